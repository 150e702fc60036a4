import { useEffect, useState } from 'react';

import { dispatchBack } from '@/navigation/backHandlers';
import { setRestartHandler } from '@/navigation/restart';
import { SETTLING_CLASS, useSettling } from '@/navigation/settling';
import { listenSystemBack } from '@/platform/systemBack';

import { LangDemoRun } from './LangDemoRun';

/** Holds the current application root; the restart to Home swaps in a new one. */
export function AppHost() {
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    setRestartHandler(() => setGeneration((g) => g + 1));
    const stop = listenSystemBack(dispatchBack);
    return () => {
      stop();
      setRestartHandler(undefined);
    };
  }, []);

  // A restart replaces the whole screen (after a save, say): the new one settles first.
  const settling = useSettling(generation);
  return (
    <div className={settling ? 'app-host ' + SETTLING_CLASS : 'app-host'}>
      <LangDemoRun key={generation} />
    </div>
  );
}
