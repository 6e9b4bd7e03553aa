// Builds the sign-in service from the server settings.
import { join } from 'node:path';
import { publicOrigin, type ServerConfig } from '../config';
import { AuthService } from './service';
import { OutboxMailer } from './mailer';

/** Mail links point to the server's public address. */
export function createAuthService(config: ServerConfig, listeningUrl: () => string): AuthService {
  return new AuthService({
    dataDir: config.dataDir,
    sessionTtlHours: config.sessionTtlHours,
    mailer: new OutboxMailer(join(config.dataDir, 'outbox'), config.smtpUrl),
    publicOrigin: () => publicOrigin(config, listeningUrl()),
  });
}
