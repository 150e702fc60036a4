/** A short message at the bottom of the screen. */
export interface Toaster {
  show(text: string): Promise<void>;
}
