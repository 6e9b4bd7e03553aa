// Outgoing mail: every message is written to the outbox folder (one file each) and, when an
// SMTP address is configured, also sent there. Mail bodies carry secret links, so nothing
// here logs a body, an address with its link, or the SMTP credentials.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { sendSmtp } from './smtp';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export const MAIL_FROM = 'no-reply@church-community.local';

export function formatMail(mail: Mail, date = new Date()): string {
  const header = (value: string) => value.replace(/[\r\n]+/g, ' ');
  return [
    `From: ${MAIL_FROM}`,
    `To: ${header(mail.to)}`,
    `Subject: ${header(mail.subject)}`,
    `Date: ${date.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    '',
    mail.text.replace(/\r?\n/g, '\r\n'),
    '',
  ].join('\r\n');
}

export class OutboxMailer implements Mailer {
  constructor(private readonly folder: string, private readonly smtpUrl = '') {
    mkdirSync(folder, { recursive: true });
  }

  async send(mail: Mail): Promise<void> {
    const message = formatMail(mail);
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    writeFileSync(join(this.folder, name), message, { mode: 0o600 });
    if (!this.smtpUrl) return;
    try {
      await sendSmtp(this.smtpUrl, MAIL_FROM, mail.to, message);
    } catch (error) {
      // The outbox copy stays; the failure is reported without the message or the server's credentials.
      console.error('mail could not be sent by SMTP:', (error as Error).message);
    }
  }
}
