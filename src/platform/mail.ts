/** A mail the user sends from the device's mail app. */
export interface OutgoingMail {
  to: string;
  subject: string;
  /** Lines of the body; the mail app lays them out. */
  lines: string[];
}

/** The device's e-mail composer. */
export interface MailPort {
  canCompose(): Promise<boolean>;
  compose(mail: OutgoingMail): Promise<void>;
}
