// Server settings: environment variables over an optional JSON config file over defaults.
// Nothing secret is ever printed from here.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerConfig {
  /** Port for HTTP and WebSocket; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder for the SQLite file, stored files, the mail outbox and demo credentials. */
  dataDir: string;
  /** Folder of the built app served as static files; empty serves nothing. */
  appDir: string;
  /** Seed the demo church into an empty data folder. */
  seedDemo: boolean;
  /** The build's church id and push application id (must match src/login.ts). */
  churchId: string;
  pushAppId: string;
  /** The Android channel the build's notifications name (must match src/login.ts). */
  pushAndroidChannelId: string;
  /** Days a device no signed-in session holds is kept before it is forgotten. */
  pushDeviceTtlDays: number;
  storageBucket: string;
  /** Megabytes of stored files one account may keep in all. */
  storageQuotaMb: number;
  /** Let the web API stand-ins fetch loopback and private addresses (test fixtures). */
  allowPrivateFetch: boolean;
  /** Folder with the church's own terms.html and privacy.html; empty serves the placeholders. */
  legalPagesDir: string;
  smtpUrl: string;
  /** The address mail links point to, for a server reached under another name; empty: the listening address. */
  publicUrl: string;
  sessionTtlHours: number;
  /** Serve the stand-ins of the outside services (off for a build that uses the real ones). */
  standIns: boolean;
  /** The one API key the stand-in video and calendar APIs accept; not a secret. */
  standInApiKey: string;
}

const DEFAULTS: ServerConfig = {
  port: 8100,
  host: '127.0.0.1',
  dataDir: './data',
  appDir: './dist/app/browser',
  seedDemo: true,
  churchId: 'demo-church',
  pushAppId: 'local-push-app',
  pushAndroidChannelId: 'church-community-default',
  pushDeviceTtlDays: 30,
  storageBucket: 'church-community.local',
  storageQuotaMb: 250,
  allowPrivateFetch: false,
  legalPagesDir: '',
  smtpUrl: '',
  publicUrl: '',
  sessionTtlHours: 24 * 30,
  standIns: true,
  standInApiKey: 'demo-key',
};

const ENV: Record<keyof ServerConfig, string> = {
  port: 'PORT',
  host: 'HOST',
  dataDir: 'DATA_DIR',
  appDir: 'APP_DIR',
  seedDemo: 'SEED_DEMO',
  churchId: 'CHURCH_ID',
  pushAppId: 'PUSH_APP_ID',
  pushAndroidChannelId: 'PUSH_ANDROID_CHANNEL_ID',
  pushDeviceTtlDays: 'PUSH_DEVICE_TTL_DAYS',
  storageBucket: 'STORAGE_BUCKET',
  storageQuotaMb: 'STORAGE_QUOTA_MB',
  allowPrivateFetch: 'ALLOW_PRIVATE_FETCH',
  legalPagesDir: 'LEGAL_PAGES_DIR',
  smtpUrl: 'SMTP_URL',
  publicUrl: 'PUBLIC_URL',
  sessionTtlHours: 'SESSION_TTL_HOURS',
  standIns: 'STAND_INS',
  standInApiKey: 'STAND_IN_API_KEY',
};

function coerce(template: unknown, raw: unknown, name: string): unknown {
  if (typeof template === 'number') {
    const value = Number(raw);
    if (raw === '' || raw === null || typeof raw === 'boolean' || !Number.isFinite(value)) throw new Error(`setting ${name} must be a number, not ${JSON.stringify(raw)}`);
    return value;
  }
  if (typeof template === 'boolean') return raw === true || raw === 'true' || raw === '1';
  return String(raw);
}

/** Reads CONFIG_FILE (default ./server.config.json when present), then the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const file = env['CONFIG_FILE'] ?? 'server.config.json';
  const fromFile = existsSync(file) ? readSettingsFile(file) : {};
  const config: Record<string, unknown> = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as Array<keyof ServerConfig>) {
    if (fromFile[key] !== undefined) config[key] = coerce(DEFAULTS[key], fromFile[key], `"${key}" in ${file}`);
    const fromEnv = env[ENV[key]];
    if (fromEnv !== undefined && fromEnv !== '') config[key] = coerce(DEFAULTS[key], fromEnv, ENV[key]);
  }
  Object.assign(config, overrides);
  config['dataDir'] = resolve(String(config['dataDir']));
  config['appDir'] = config['appDir'] ? resolve(String(config['appDir'])) : '';
  config['legalPagesDir'] = config['legalPagesDir'] ? resolve(String(config['legalPagesDir'])) : '';
  return config as unknown as ServerConfig;
}

function readSettingsFile(file: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`settings file ${file} is not readable JSON: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`settings file ${file} must hold a JSON object`);
  return parsed as Record<string, unknown>;
}

/** The address links to this server name: the `publicUrl` setting when set, else the address it listens on. */
export function publicOrigin(config: Pick<ServerConfig, 'publicUrl'>, listeningUrl: string): string {
  return (config.publicUrl || listeningUrl).replace(/\/+$/, '');
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins a device's download addresses of this server start with (the page's own origin):
 * the public address, and the address it listens on, under each loopback name when it listens
 * on one.
 */
export function downloadOrigins(config: Pick<ServerConfig, 'publicUrl'>, listeningUrl: string): string[] {
  const listening = new URL(listeningUrl);
  const origins = new Set([new URL(publicOrigin(config, listeningUrl)).origin, listening.origin]);
  if (LOOPBACK_NAMES.includes(listening.hostname)) {
    for (const name of LOOPBACK_NAMES) origins.add(new URL(`${listening.protocol}//${name}:${listening.port}`).origin);
  }
  return [...origins];
}
