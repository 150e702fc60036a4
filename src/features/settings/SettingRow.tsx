import type { ReactNode } from 'react';

import { ConstantDatas } from '@/shared/ConstantDatas';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';

/**
 * The round theme-coloured icon badge. It is a button of its own that does nothing, so a tap on
 * it never reaches the row's action; screen readers skip it, the row's text names the row.
 */
function IconBadge({ icon }: { icon: string }) {
  return (
    <button
      type="button"
      className="more-badge round-control"
      tabIndex={-1}
      aria-hidden="true"
      style={{ backgroundColor: cssColor(ConstantDatas.primaryColor) }}
      onClick={(e) => e.stopPropagation()}
    >
      <Icon icon={icon} size={22} color="#FFFFFF" />
    </button>
  );
}

/** One row: badge, text, and either a tap action over the whole row or a control at its end. */
export function SettingRow({ icon, text, onTap, trailing }: { icon: string; text: string; onTap?: () => void; trailing?: ReactNode }) {
  const textStyle = { color: cssColor(ConstantDatas.textColors) };
  return (
    <div className="more-row">
      <IconBadge icon={icon} />
      {onTap ? (
        <button type="button" className="more-row-action" style={textStyle} onClick={onTap}>
          {text}
        </button>
      ) : (
        <span className="more-row-text" style={textStyle}>
          {text}
        </span>
      )}
      {trailing ? <div className="more-row-trailing">{trailing}</div> : null}
    </div>
  );
}

/** A thin grey line that starts under the rows' texts. */
export function SettingDivider() {
  return <hr className="more-divider" aria-hidden="true" />;
}
