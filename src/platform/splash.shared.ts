/** The launch splash: held by configuration until the first screen is up. */
export interface Splash {
  hide(): Promise<void>;
}
