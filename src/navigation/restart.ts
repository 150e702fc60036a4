/*
 * The restart to Home: the page that holds the application root is replaced by a page holding
 * a new root, which reads every setting again and shows a new main screen on its Home tab.
 * Screens call restartToHome(); only the host knows how to make a root.
 */
let restart: (() => void) | undefined;

export function setRestartHandler(handler: (() => void) | undefined): void {
  restart = handler;
}

export function restartToHome(): void {
  if (!restart) throw new Error('no application host to restart');
  restart();
}
