/** What is handed to the platform's share sheet. */
export interface ShareContent {
  text: string;
  subject?: string;
  /** The address of a picture to share along. */
  picture?: string;
  url?: string;
}

/** How sharing ended: through the share sheet, copied where there is none, or given up by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The platform's share sheet (the native share plugin in the phone builds, Web Share in the browser). */
export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}
