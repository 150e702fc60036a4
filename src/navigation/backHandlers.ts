/*
 * Who answers the system back action: the page or dialog shown on top. Pages and dialogs add a
 * handler when they appear and remove it when they go, so the last one added is the one on top.
 */
const handlers: Array<() => void> = [];

export function addBackHandler(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export function dispatchBack(): void {
  handlers.at(-1)?.();
}

export function backHandlerCount(): number {
  return handlers.length;
}
