import { type ReactNode, useEffect, useRef } from 'react';

import { trace } from '@/shared/trace';

/*
 * The Home button's wrapper. It can anchor an overlay (a speed dial) to the button, but the app
 * never switches the overlay on, so only the button itself is shown.
 */
export function AnchoredOverlay({ showOverlay, children }: { showOverlay: boolean; overlayBuilder?: () => ReactNode; children: ReactNode }) {
  return <OverlayBuilder showOverlay={showOverlay}>{children}</OverlayBuilder>;
}

export function OverlayBuilder({ showOverlay, children }: { showOverlay: boolean; children: ReactNode }) {
  const overlayEntry = useRef<ReactNode | null>(null);

  const hideOverlay = () => {
    trace('hideOverlay');
    overlayEntry.current = null;
  };

  // After each new configuration has been drawn: an overlay held while the flag is off goes.
  useEffect(() => {
    if (!showOverlay && overlayEntry.current !== null) hideOverlay();
  });
  useEffect(
    () => () => {
      if (overlayEntry.current !== null) hideOverlay();
    },
    [],
  );

  return <>{children}</>;
}
