// Child process of the crash test: the database part alone on a free port over the data folder
// given as argument; prints its address. The session "crash-token" belongs to account "writer".
import { createHttpHost } from '../app';
import { createDatabasePart } from './part';

const dataDir = process.argv[2];
const host = createHttpHost({ port: 0, host: '127.0.0.1' });
host.mount(createDatabasePart({ config: { dataDir }, resolveSession: (token) => (token === 'crash-token' ? 'writer' : null) }));
console.log(await host.listen());
