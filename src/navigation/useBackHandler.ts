import { useEffect, useRef } from 'react';

import { addBackHandler } from './backHandlers';

/** While mounted (and `active`), the system back action runs `handler`. */
export function useBackHandler(handler: () => void, active = true): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    return addBackHandler(() => ref.current());
  }, [active]);
}
