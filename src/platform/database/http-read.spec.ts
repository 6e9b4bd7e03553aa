/*
 * Checks httpRead and PlainSnapshot without a server: a fake fetcher given in the options records
 * each address and answers with a Response or a rejection. The tests can then compare both the
 * address built and the value or DatabaseError that comes back. The snapshot tests share one
 * instance, which stays unchanged between them because val() hands out clones.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from './database';
import { httpRead, PlainSnapshot } from './http-read';

/** A read over a fake transport that answers `status` and `body`, recording the addresses asked. */
function reader(status: number, body: unknown, token: string | null = null) {
  const asked: string[] = [];
  const read = httpRead({
    databaseUrl: 'http://127.0.0.1:8100/?ns=church-community',
    session: { getSessionToken: () => token },
    fetcher: async (input) => {
      asked.push(String(input));
      // The body is always serialised, so the 500 case's string arrives as a JSON string with no
      // `error` field and ends as "internal".
      return new Response(JSON.stringify(body), { status });
    },
  });
  return { read, asked };
}

describe('the plain HTTP read', () => {
  // Segments are encoded one by one, so "u 1" becomes "u%201" while the slash stays. The root has
  // no segments, which leaves "/.json".
  it.each([
    ['signed out', null, 'customapps/props', 'http://127.0.0.1:8100/customapps/props.json?ns=church-community'],
    ['signed in', 'id-token', 'premiumAccounts/u 1', 'http://127.0.0.1:8100/premiumAccounts/u%201.json?ns=church-community&auth=id-token'],
    ['of the root', null, '', 'http://127.0.0.1:8100/.json?ns=church-community'],
  ])('asks the database address of the path, %s', async (_case, token, path, address) => {
    const { read, asked } = reader(200, { v: 1 }, token);
    expect(await read(path)).toEqual({ v: 1 });
    expect(asked).toEqual([address]);
  });

  it('reads signed out when the server takes the token for no live sign-in', async () => {
    const asked: string[] = [];
    const read = httpRead({
      databaseUrl: 'http://127.0.0.1:8100/?ns=x',
      session: { getSessionToken: () => 'ended' },
      fetcher: async (input) => {
        asked.push(String(input));
        // Only an address with a token is refused, so the retry, made with a null token, succeeds
        // and cannot loop.
        return String(input).includes('auth=')
          ? new Response(JSON.stringify({ error: 'invalid_token' }), { status: 401 })
          : new Response(JSON.stringify({ v: 1 }));
      },
    });
    expect(await read('customapps/props')).toEqual({ v: 1 });
    expect(asked).toEqual(['http://127.0.0.1:8100/customapps/props.json?ns=x&auth=ended', 'http://127.0.0.1:8100/customapps/props.json?ns=x']);
  });

  it("keeps a hosted project's address, without a namespace", async () => {
    const asked: string[] = [];
    // A body of `null` is a successful answer for an empty place, so the read resolves to null.
    const read = httpRead({ databaseUrl: 'https://grace-default-rtdb.example.net', fetcher: async (input) => (asked.push(String(input)), new Response('null')) });
    expect(await read('customapps/props')).toBeNull();
    expect(asked).toEqual(['https://grace-default-rtdb.example.net/customapps/props.json']);
  });

  // A 401 is judged by its status, whatever the error word. No token is sent here, so
  // "invalid_token" is refused at once without a second request.
  it.each([
    [401, { error: 'permission_denied' }, 'permission-denied'],
    [401, { error: 'invalid_token' }, 'permission-denied'],
    [400, { error: 'invalid_path' }, 'invalid-path'],
    [500, 'not json of ours', 'internal'],
  ])('turns a %s answer into the refusal with its code', async (status, body, code) => {
    await expect(reader(status, body).read('customapps/props')).rejects.toMatchObject({ code });
  });

  it('says the server was unreachable when the request fails', async () => {
    // `peek` in official.ts relies on this code: on "unavailable" it keeps waiting for the live
    // listener and does not call onError.
    const read = httpRead({ databaseUrl: 'http://127.0.0.1:8100/?ns=x', fetcher: () => Promise.reject(new TypeError('fetch failed')) });
    const failure = await read('customapps/props').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(failure).toMatchObject({ code: 'unavailable' });
  });
});

describe('a value read once, as a snapshot', () => {
  const snapshot = new PlainSnapshot('props', { b: 2, '10': 'ten', a: { deep: true }, '2': 'two', gone: null });

  it('walks its children in key order (numbers first), leaving out empty ones', () => {
    const keys: string[] = [];
    // `void` drops the number push returns; the walk stops only on true.
    snapshot.forEach((child) => void keys.push(child.key!));
    expect(keys).toEqual(['2', '10', 'a', 'b']);
    expect(snapshot.numChildren()).toBe(4);
  });

  // Stepping below a number or a missing key gives null, so "b/below" is absent although "b" is 2.
  it.each([
    ['a/deep', true, true],
    ['b', true, 2],
    ['gone', false, null],
    ['missing/below', false, null],
    ['b/below', false, null],
  ])('gives the child at "%s"', (path, exists, value) => {
    expect(snapshot.hasChild(path)).toBe(exists);
    expect(snapshot.child(path).val()).toEqual(value);
  });

  it('hands out copies: a change to a value read does not change the snapshot', () => {
    snapshot.val().a.deep = false;
    expect(snapshot.child('a/deep').val()).toBe(true);
    expect(new PlainSnapshot(null, null).exists()).toBe(false);
  });
});
