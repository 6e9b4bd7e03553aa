// A minimal SMTP client: smtp://[user:pass@]host[:port] (plain, upgraded by STARTTLS when the
// server offers it) or smtps://... (TLS from the start); AUTH PLAIN when credentials are given.
import { connect as connectPlain, Socket } from 'node:net';
import { connect as connectTls, TLSSocket } from 'node:tls';

/**
 * Has room for one pending reply, so commands run strictly in turn: each must be answered before
 * the next is written.
 */
class SmtpConnection {
  private buffer = '';
  private waiting: ((reply: { code: number; text: string }) => void) | null = null;
  /**
   * Kept so that an error arriving between two commands still rejects the next reply().
   */
  private failure: Error | null = null;

  constructor(private socket: Socket | TLSSocket) {
    this.listen(socket);
  }

  private listen(socket: Socket | TLSSocket): void {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      this.deliver();
    });
    socket.on('error', (error) => {
      this.failure = error;
      // No command expects code 0, so the waiting one throws and, 0 being falsy, reports
      // "connection error".
      this.waiting?.({ code: 0, text: error.message });
    });
  }

  /** One complete reply: lines "250-..." continue, "250 ..." ends. */
  private deliver(): void {
    // "250-host\r\n250 STARTTLS\r\n" splits into three parts, the last one empty; the reply ends
    // at index 1 and the empty rest becomes the new buffer.
    const lines = this.buffer.split('\r\n');
    const last = lines.findIndex((line) => /^\d{3} /.test(line) || /^\d{3}$/.test(line));
    // With nobody waiting the text stays buffered, so a greeting that comes early is not lost.
    if (last < 0 || !this.waiting) return;
    const reply = { code: Number(lines[last].slice(0, 3)), text: lines.slice(0, last + 1).join('\n') };
    this.buffer = lines.slice(last + 1).join('\r\n');
    const waiting = this.waiting;
    this.waiting = null;
    waiting(reply);
  }

  reply(): Promise<{ code: number; text: string }> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolveReply) => {
      this.waiting = resolveReply;
      // The answer may be in the buffer already, and then no further data event would deliver it.
      this.deliver();
    });
  }

  async command(line: string | null, expected: number): Promise<string> {
    // Null sends nothing: the server speaks first, and its greeting is read like any other reply.
    if (line !== null) this.socket.write(line + '\r\n');
    const { code, text } = await this.reply();
    // Only the command word goes into the error, never its arguments (credentials, addresses).
    if (code !== expected) throw new Error(`SMTP ${line?.split(' ')[0] ?? 'greeting'} refused (${code || 'connection error'})`);
    return text;
  }

  async startTls(host: string): Promise<void> {
    const plain = this.socket;
    // From here the plain socket carries TLS records, which must not reach the text parser.
    plain.removeAllListeners('data');
    this.socket = await new Promise<TLSSocket>((resolveSocket, reject) => {
      const secure = connectTls({ socket: plain, servername: host }, () => resolveSocket(secure));
      secure.once('error', reject);
    });
    this.listen(this.socket);
  }

  end(): void {
    this.socket.end();
  }
}

export async function sendSmtp(smtpUrl: string, from: string, to: string, message: string): Promise<void> {
  const url = new URL(smtpUrl);
  const secure = url.protocol === 'smtps:';
  // A missing port is '', which Number turns into 0, so the scheme's default applies.
  const port = Number(url.port) || (secure ? 465 : 25);
  const socket = await new Promise<Socket | TLSSocket>((resolveSocket, reject) => {
    const opened: Socket | TLSSocket = secure
      ? connectTls({ host: url.hostname, port, servername: url.hostname }, () => resolveSocket(opened))
      : connectPlain({ host: url.hostname, port }, () => resolveSocket(opened));
    opened.once('error', reject);
    // Destroying with an error raises 'error': it rejects the connection attempt, or later the
    // waiting reply.
    opened.setTimeout(15_000, () => opened.destroy(new Error('SMTP timeout')));
  });
  const smtp = new SmtpConnection(socket);
  try {
    await smtp.command(null, 220);
    let features = await smtp.command('EHLO church-community.local', 250);
    if (!secure && /STARTTLS/i.test(features)) {
      await smtp.command('STARTTLS', 220);
      await smtp.startTls(url.hostname);
      features = await smtp.command('EHLO church-community.local', 250);
    }
    if (url.username) {
      // PLAIN joins an empty authorization identity, user and password with NUL bytes. URL parts
      // are percent-encoded, so "p%40ss" must become "p@ss" first.
      const credentials = Buffer.from(`\0${decodeURIComponent(url.username)}\0${decodeURIComponent(url.password)}`).toString('base64');
      await smtp.command(`AUTH PLAIN ${credentials}`, 235);
    }
    await smtp.command(`MAIL FROM:<${from}>`, 250);
    // A line break here would begin another command, and a bracket would end the address early.
    await smtp.command(`RCPT TO:<${to.replace(/[<>\r\n]/g, '')}>`, 250);
    await smtp.command('DATA', 354);
    // Dot-stuffing: a line starting with "." gets another one.
    const body = message.replace(/\r\n\./g, '\r\n..');
    // The closing dot needs a line of its own: "Hi" goes out as "Hi\r\n.\r\n", its last line end
    // added by command().
    await smtp.command(`${body.endsWith('\r\n') ? body : body + '\r\n'}.`, 250);
    // The message is accepted by now, so a failed goodbye must not make the sending look failed.
    await smtp.command('QUIT', 221).catch(() => undefined);
  } finally {
    smtp.end();
  }
}
