import type { LibraryRepairReport } from './libraryRepair';
import type { StoreKind } from './storageStatus';
import type { OperationName } from './storyDatabase';

export type WorkerRequest =
  | { kind: 'init'; baseUrl: string; skipStore?: 'opfs' | 'indexeddb' }
  | { kind: 'warmUp'; id: number }
  | { kind: 'op'; id: number; op: OperationName; args: unknown[] };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  /** Another tab of the app holds the databases; requests wait until it lets go. */
  | { id: 0; status: 'waiting-for-other-tab' | 'ready' }
  /** Where the databases are kept in this browser, once found. */
  | { id: 0; store: StoreKind }
  /** A damaged library was replaced by a fresh copy, with what could be carried over. */
  | { id: 0; status: 'library-repaired'; report: LibraryRepairReport };
