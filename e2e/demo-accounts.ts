// The demo church's sign-ins, as the seed lists them in <dataDir>/demo-accounts.txt
// (tab-separated: role, name, e-mail, password; lines starting with "#" are comments).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_FILE } from '../server/seed/demo';

export interface DemoSignIn {
  role: string;
  name: string;
  email: string;
  password: string;
}

export function demoSignIns(dataDir: string): DemoSignIn[] {
  return readFileSync(join(dataDir, DEMO_FILE), 'utf8')
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [role, name, email, password] = line.split('\t');
      return { role, name, email, password };
    });
}

/** The demo sign-in of that role, the first one unless another place is asked for. */
export function demoSignIn(dataDir: string, role: string, index = 0): DemoSignIn {
  const account = demoSignIns(dataDir).filter((signIn) => signIn.role === role)[index];
  if (!account) throw new Error(`no demo sign-in number ${index} for the role ${role}`);
  return account;
}
