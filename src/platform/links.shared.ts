/** Opens links (web pages, mailto:, app schemes) in the app that handles them. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
