import './WarmIcons.css';

import { useEffect, useReducer } from 'react';

import { Icon } from './Icon';

/**
 * Icons drawn unseen once a screen has settled, for a screen that shows them in its first frame:
 * the first drawing of an icon sets up its rule and its picture, which would otherwise fall in the
 * frame of the tap that opens that screen.
 */
export function WarmIcons({ icons, size, afterMs = 1000 }: { icons: readonly string[]; size: number; afterMs?: number }) {
  const [ready, setReady] = useReducer(() => true, false);
  useEffect(() => {
    // In a quiet moment: the screen's own animations come first.
    const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0));
    const cancelIdle = window.cancelIdleCallback ?? clearTimeout;
    let waiting: number | undefined;
    const t = setTimeout(() => (waiting = idle(setReady, { timeout: 1000 })), afterMs);
    return () => {
      clearTimeout(t);
      if (waiting !== undefined) cancelIdle(waiting);
    };
  }, [afterMs]);
  if (!ready) return null;
  return (
    <span className="warm-icons" aria-hidden="true">
      {icons.map((icon) => (
        <Icon key={icon} icon={icon} size={size} color="#000000" />
      ))}
    </span>
  );
}
