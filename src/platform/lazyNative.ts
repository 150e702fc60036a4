/*
 * The phone side of a service is fetched the first time it is used, so no Capacitor plugin is
 * part of the web start-up. Both helpers only suit calls whose result is a promise or nothing.
 */
export function lazyNative<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const service = () => (loading ??= load());
  return new Proxy({} as T, {
    get:
      (_, key) =>
      (...args: unknown[]) =>
        service().then((s) => (s[key as keyof T] as (...a: unknown[]) => unknown)(...args)),
  });
}

/** A listener whose subscription starts once the native side has loaded; stopping works at any time. */
export function lazyListener<T>(load: () => Promise<(handler: T) => () => void>): (handler: T) => () => void {
  let loading: Promise<(handler: T) => () => void> | undefined;
  return (handler) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    void (loading ??= load()).then((listen) => {
      if (!stopped) stop = listen(handler);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
}
