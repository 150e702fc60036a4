/** The platform's share sheet, given a text and a subject. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}
