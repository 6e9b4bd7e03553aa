// Data the server keeps for every build: the version gate and the discover lists.
import { fill } from './path';

export const PROPS = 'customapps/props';
export const DISCOVER = 'discover/$category';

export const discoverPath = (category: string) => fill(DISCOVER, { category });
