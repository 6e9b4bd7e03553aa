// For tests of the database itself (protocol, storage, transport), not of who may do what: a
// table shaped like the app's (a version gate anyone reads, a list only the server writes) with
// every other path open to a signed-in account, so those tests need no church data.
import { anyone, nobody, signedIn } from './checks';
import type { Rule } from './engine';

export const contractTable: Rule[] = [
  { pattern: 'customapps/**', read: anyone, write: nobody },
  { pattern: 'discover/**', read: signedIn, write: nobody },
  { pattern: '**', read: signedIn, write: signedIn },
];
