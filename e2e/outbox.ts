// The sign-in server's mail outbox in the test backend's data folder: one file per mail sent.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The mails sent to the address so far, oldest first as the folder lists them. */
export function outboxMailsTo(dataDir: string, address: string): string[] {
  const folder = join(dataDir, 'outbox');
  let names: string[] = [];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.map((name) => readFileSync(join(folder, name), 'utf8')).filter((mail) => mail.includes(`To: ${address}`));
}

/** The first web address of a mail: its action link. */
export const linkOf = (mail: string): string => mail.match(/https?:\/\/\S+/)![0];
