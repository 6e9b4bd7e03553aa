// Push keys: 20 characters of -0-9A-Z_a-z. The first 8 encode the milliseconds since 1970, so
// keys sort in time order (also as plain text); the last 12 are random, and a key made in the same
// millisecond as the previous one takes the previous random part plus one, so keys made on one
// device never collide or go out of order.
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function createPushKeyGenerator(now: () => number = Date.now): () => string {
  let lastTime = -1;
  const tail: number[] = new Array(12).fill(0);
  return () => {
    const time = now();
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && tail[i] === 63) tail[i--] = 0;
      if (i >= 0) tail[i]++;
    } else {
      const random = new Uint8Array(12);
      globalThis.crypto.getRandomValues(random);
      for (let i = 0; i < 12; i++) tail[i] = random[i] & 63;
      lastTime = time;
    }
    let head = '';
    let rest = time;
    for (let i = 0; i < 8; i++) {
      head = ALPHABET[rest % 64] + head;
      rest = Math.floor(rest / 64);
    }
    return head + tail.map((n) => ALPHABET[n]).join('');
  };
}
