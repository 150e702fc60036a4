import { arrowDownCircle } from 'ionicons/icons';

import { S } from '@/l10n/S';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';

export const CHIP_CLASS = 'continue-chip';

/** "Continue where you left off", on the card's upper edge beside the read-mark button. */
export function ContinueChip({ top, color, onClick }: { top: number; color: number; onClick: () => void }) {
  const label = S.of().continueWhereYouLeftOff;
  return (
    <button type="button" className={CHIP_CLASS} aria-label={label} style={{ top, backgroundColor: cssColor(color) }} onClick={onClick}>
      <Icon icon={arrowDownCircle} size={20} color="#FFFFFF" />
      <span>{label}</span>
    </button>
  );
}
