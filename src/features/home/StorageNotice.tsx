import { useStorageUnavailable } from '@/db/storageStatus';
import { S } from '@/l10n/S';

/** Says, in words, that this browser keeps nothing the reader does; absent wherever storage works. */
export function StorageNotice() {
  if (!useStorageUnavailable()) return null;
  return (
    <p className="home-storage-notice" role="alert">
      {S.of().storageUnavailable}
    </p>
  );
}
