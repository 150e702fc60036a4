/** Ends the app as if the user had left it. */
export interface AppExit {
  exit(): Promise<void>;
}
