/*
 * Sends real HTTP requests to a test backend and compares the answers with the access rules'
 * decisions and the stored values. restRead sends the requests that carry the namespace, and
 * asRole supplies the sign-in parameter of a role. One backend serves all the tests here, so a
 * seeded value stays for later ones; tests that need an exact version record seed it first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { unsignedToken } from '../../src/platform/database/testing';
import { PROPS } from '../../src/shared/paths';
import { ALL_ROLES, GROUP, ROLE_ACCOUNTS, Role, rolesWorld } from './rules/roles-fixture';

const world = rolesWorld();
afterAll(() => world.backend.close());

/**
 * `ns` is filled in because restReadRoute declines an address without it. The body is parsed
 * whatever the status, so the answer must be JSON even for a refusal.
 */
async function restRead(path: string, params: Record<string, string> = {}, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const query = new URLSearchParams({ ns: 'church', ...params });
  const response = await fetch(`${await world.backend.origin}/${path}.json?${query}`, init);
  return { status: response.status, body: await response.json() };
}

/**
 * A signed-out role sends no `auth` at all: the route takes a parameter that is present, even an
 * empty one, as a token to resolve.
 */
function asRole(role: Role): Record<string, string> {
  const uid = ROLE_ACCOUNTS[role];
  return uid === null ? {} : { auth: unsignedToken({ user_id: uid }) };
}

describe('the plain HTTP read', () => {
  it('answers the stored value as JSON, arrays as arrays, and null where nothing is stored', async () => {
    world.backend.seed({ [PROPS]: { iosVersion: '0.2.2', androidVersion: '0.2.1' } });
    expect(await restRead(PROPS)).toEqual({ status: 200, body: { iosVersion: '0.2.2', androidVersion: '0.2.1' } });
    expect(await restRead(`${PROPS}/iosVersion`)).toEqual({ status: 200, body: '0.2.2' });
    expect(await restRead(`groups/${GROUP}/members`, asRole('member'))).toEqual({ status: 200, body: ['dana', 'demo-church', 'sam', 'lee'] });
    expect(await restRead(`${PROPS}/minimumVersion`)).toEqual({ status: 200, body: null });
  });

  // The read is judged as a listener's first read over the WebSocket is, role by role.
  it.each(ALL_ROLES.flatMap((role) => [
    [role, PROPS],
    [role, `groups/${GROUP}/messages`],
    [role, 'premiumAccounts/sam/email'],
    [role, ''],
  ]))('as %s, a read of "%s" is allowed exactly when the WebSocket allows it', async (role, path) => {
    // The WebSocket decision is the expected value, so a changed rule needs no edit here. The
    // empty path becomes `/.json`, the root.
    const allowed = await world.read(role as Role, path);
    const answer = await restRead(path, asRole(role as Role));
    expect(answer.status).toBe(allowed ? 200 : 401);
    if (allowed) expect(answer.body).toEqual(world.backend.engine.read(path));
    else expect(answer.body).toEqual({ error: 'permission_denied' });
  });

  it('reads a path that is readable only signed in, with the ID token, not without it', async () => {
    expect((await restRead('premiumAccounts/sam/email')).status).toBe(401);
    expect(await restRead('premiumAccounts/sam/email', asRole('member'))).toEqual({ status: 200, body: 'sam@example.org' });
  });

  // `a%24b` decodes to `a$b`, which pathProblem refuses, while `%E0%A4%A` makes decodeURIComponent
  // throw; both end as invalid_path.
  it.each([
    ['a token that is no live sign-in', PROPS, { auth: 'not-a-token' }, 401, 'invalid_token'],
    ['a parameter it does not serve', PROPS, { shallow: 'true' }, 400, 'invalid_parameter'],
    ['a key the database refuses', 'customapps/a%24b', {}, 400, 'invalid_path'],
    ['a path that is no percent-encoding', 'customapps/%E0%A4%A', {}, 400, 'invalid_path'],
  ])('refuses %s', async (_what, path, params, status, error) => {
    expect(await restRead(path, params)).toEqual({ status, body: { error } });
  });

  it('writes nothing: a write is refused and the value stays', async () => {
    world.backend.seed({ [PROPS]: { iosVersion: '0.2.2' } });
    const answer = await restRead(PROPS, {}, { method: 'PUT', body: JSON.stringify({ iosVersion: '9.9.9' }) });
    expect(answer).toEqual({ status: 405, body: { error: 'method_not_allowed' } });
    expect(world.backend.engine.read(PROPS)).toEqual({ iosVersion: '0.2.2' });
  });

  it("leaves an address without the database's namespace to the app's own files", async () => {
    // The path ends in `.json`, so only the missing `ns` makes the route return false and pass the
    // request on.
    const response = await fetch(`${await world.backend.origin}/build.config.json`);
    expect(response.status).toBe(404);
  });
});
