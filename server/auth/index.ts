// Builds the sign-in service from the server settings.
import { join } from 'node:path';
import type { ServerConfig } from '../config';
import { AuthService } from './service';
import { OutboxMailer } from './mailer';

/** Mail links point to the `publicUrl` setting when set, else to the address the server listens on. */
export function createAuthService(config: ServerConfig, listeningUrl: () => string): AuthService {
  return new AuthService({
    dataDir: config.dataDir,
    sessionTtlHours: config.sessionTtlHours,
    mailer: new OutboxMailer(join(config.dataDir, 'outbox'), config.smtpUrl),
    publicOrigin: () => (config.publicUrl || listeningUrl()).replace(/\/+$/, ''),
  });
}
