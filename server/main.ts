// Entry point of the embedded backend: `npm start` runs this after building the app.
import { loadConfig } from './config';
import { startBackend } from './backend';

const config = loadConfig();
const backend = await startBackend(config);
console.log(`Church app running at ${backend.url}  (data folder: ${config.dataDir})`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void backend.close().then(() => process.exit(0)));
}
