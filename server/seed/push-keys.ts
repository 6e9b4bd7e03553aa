// Keys in the form the database's push operation makes: 20 characters, time first, so that
// their order is the order of creation.
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function pushKeys(start: number): () => string {
  let last = 0;
  let counter = 0;
  return () => {
    const time = Math.max(start, last);
    counter = time === last ? counter + 1 : 0;
    last = time;
    let timePart = '';
    for (let t = time, i = 0; i < 8; i++, t = Math.floor(t / 64)) timePart = ALPHABET[t % 64] + timePart;
    let rest = '';
    for (let c = counter, i = 0; i < 12; i++, c = Math.floor(c / 64)) rest = ALPHABET[c % 64] + rest;
    return timePart + rest;
  };
}
