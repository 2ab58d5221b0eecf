import fs from 'node:fs/promises';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The link the mail is about, kept apart so tools can pick it up. */
  link?: string;
}

export interface Outbox {
  send(mail: Mail): Promise<void>;
}

/** Development mail: each mail becomes one JSON line of DATA_DIR/outbox.log instead of leaving the machine. */
export function fileOutbox(dataDir: string, log: (line: string) => void): Outbox {
  const file = path.join(dataDir, 'outbox.log');
  return {
    async send(mail) {
      const line = JSON.stringify({ at: new Date().toISOString(), ...mail });
      await fs.appendFile(file, line + '\n', { mode: 0o600 });
      // the outbox holds the link; the log names the recipient only
      log(`mail "${mail.subject}" for ${mail.to} written to ${file}`);
    },
  };
}
