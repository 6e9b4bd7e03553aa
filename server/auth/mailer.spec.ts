import { afterEach, describe, expect, it } from 'vitest';
import { createServer, Server, Socket } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OutboxMailer } from './mailer';

/** A tiny SMTP server that records the commands and the message it is given. */
function fakeSmtp(): Promise<{ server: Server; port: number; commands: string[]; messages: string[] }> {
  const commands: string[] = [];
  const messages: string[] = [];
  const server = createServer((socket: Socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 fake ready\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      let end: number;
      while (inData ? (end = buffer.indexOf('\r\n.\r\n')) >= 0 : (end = buffer.indexOf('\r\n')) >= 0) {
        if (inData) {
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        commands.push(line);
        const verb = line.split(' ')[0].toUpperCase();
        if (verb === 'EHLO') socket.write('250-fake\r\n250 AUTH PLAIN\r\n');
        else if (verb === 'AUTH') socket.write('235 ok\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, port: (server.address() as any).port, commands, messages })));
}

let cleanup: Array<() => void> = [];
afterEach(() => {
  for (const step of cleanup.splice(0)) step();
});

describe('OutboxMailer', () => {
  it('writes one file per mail and sends it by SMTP with the credentials of the address', async () => {
    const smtp = await fakeSmtp();
    const folder = mkdtempSync(join(tmpdir(), 'outbox-'));
    cleanup.push(() => smtp.server.close(), () => rmSync(folder, { recursive: true, force: true }));
    const mailer = new OutboxMailer(folder, `smtp://user:p%40ss@127.0.0.1:${smtp.port}`);
    await mailer.send({ to: 'ann@example.org', subject: 'Reset\r\nBcc: evil@example.org', text: 'Link:\n.hidden line\nhttp://x/y' });
    await mailer.send({ to: 'bob@example.org', subject: 'Second', text: 'Hi' });
    const files = readdirSync(folder);
    expect(files).toHaveLength(2);
    const stored = files.map((name) => readFileSync(join(folder, name), 'utf8')).find((text) => text.includes('ann@'))!;
    expect(stored).toContain('Subject: Reset Bcc: evil@example.org\r\n');
    expect(stored).toContain('http://x/y');
    expect(smtp.commands).toContain('RCPT TO:<ann@example.org>');
    expect(smtp.commands).toContain(`AUTH PLAIN ${Buffer.from('\0user\0p@ss').toString('base64')}`);
    expect(smtp.messages[0]).toContain('\r\n..hidden line');
  });

  it('keeps the outbox copy when the SMTP server cannot be reached', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'outbox-'));
    cleanup.push(() => rmSync(folder, { recursive: true, force: true }));
    const logged: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void logged.push(args.join(' '));
    cleanup.push(() => (console.error = original));
    await new OutboxMailer(folder, 'smtp://user:secretpw@127.0.0.1:1').send({ to: 'ann@example.org', subject: 'S', text: 'http://link/with-code' });
    expect(readdirSync(folder)).toHaveLength(1);
    expect(logged.join('\n')).not.toMatch(/secretpw|with-code/);
  });
});
