/**
 * The platform's share sheet, given a text and a subject. Most targets keep only the text, so it
 * carries what is shared; `heading` is the chooser's short title where the platform shows one.
 */
export interface ShareSheet {
  share(text: string, subject: string, heading?: string): Promise<void>;
}
