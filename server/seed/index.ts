// First start: with seedDemo on, an empty database and no sign-in accounts, the demo church is
// seeded and its demo sign-ins are printed (that is what they are for; real accounts' secrets
// are never printed).
import { join } from 'node:path';
import type { ServerConfig } from '../config';
import type { AuthService } from '../auth/service';
import { DEMO_FILE, seedDemoChurch } from './demo';

export interface SeedDatabase {
  read(path: string): unknown;
  write(path: string, value: unknown): void;
}

/** `siteOrigin` is the server's own address, which the demo's links to its pages carry. */
export async function seedDemoIfEmpty(config: ServerConfig, auth: AuthService, db: SeedDatabase, siteOrigin: string): Promise<boolean> {
  if (!config.seedDemo || db.read('/') !== null || auth.store.countAccounts() > 0) return false;
  const accounts = await seedDemoChurch({
    churchId: config.churchId,
    siteOrigin,
    dataDir: config.dataDir,
    standInApiKey: config.standInApiKey,
    target: { createAccount: (email, password, fields) => auth.createAccount(email, password, fields), write: (path, value) => db.write(path, value) },
  });
  console.log(`Demo church seeded. Demo sign-ins (also in ${join(config.dataDir, DEMO_FILE)}):`);
  for (const account of accounts) console.log(`  ${account.role.padEnd(12)} ${account.email.padEnd(32)} ${account.password}`);
  return true;
}
