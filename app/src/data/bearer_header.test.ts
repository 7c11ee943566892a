// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Data, LoginModel } from '../models/login_register_model/login_model';
import { AppPreference } from './app_preference';
import { BearerHeader, type RenewalOutcome } from './bearer_header';
import { freshClient } from './testing/client_state';
import { closedPort, envelope, FakeApiServer, type Reply } from './testing/fake_api_server';
import { environment } from './url_api';

const server = new FakeApiServer();

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  await freshClient(server);
  environment.receiveTimeout = 120000;
  BearerHeader.renewCount = 0;
  await BearerHeader.storeLoginModel(
    new LoginModel({ data: new Data({ token: 'old-access', refreshToken: 'old-refresh' }), code: 200 }),
  );
});

afterEach(() => {
  environment.serverRootOverride = undefined;
  environment.receiveTimeout = 120000;
});

describe('renewToken outcome', () => {
  it.each<{ name: string; reply: Reply; outcome: RenewalOutcome }>([
    {
      name: 'a new pair',
      reply: { body: envelope(200, { token: 'a', refreshToken: 'r' }) },
      outcome: 'renewed',
    },
    { name: 'HTTP 403', reply: { status: 403, body: envelope(403) }, outcome: 'refused' },
    { name: 'HTTP 401', reply: { status: 401, body: envelope(401) }, outcome: 'refused' },
    { name: 'HTTP 400', reply: { status: 400, body: envelope(400) }, outcome: 'refused' },
    { name: 'envelope code 401 in a 200', reply: { body: envelope(401) }, outcome: 'refused' },
    { name: 'HTTP 500', reply: { status: 500, body: envelope(500) }, outcome: 'transient' },
    { name: 'HTTP 503 without body', reply: { status: 503, body: '' }, outcome: 'transient' },
    { name: 'HTTP 429', reply: { status: 429, body: envelope(429) }, outcome: 'transient' },
    { name: 'envelope code 500 in a 200', reply: { body: envelope(500) }, outcome: 'transient' },
    { name: 'an unreadable 200', reply: { body: '<html>', contentType: 'text/html' }, outcome: 'transient' },
    { name: 'no answer in time', reply: { hang: true }, outcome: 'transient' },
  ])('$name gives "$outcome", and only a transient failure counts', async ({ reply, outcome }) => {
    environment.receiveTimeout = 300;
    server.on('Authenticate/RenewToken', () => reply);

    expect(await BearerHeader.renewToken()).toBe(outcome);

    expect(server.calls('Authenticate/RenewToken')).toHaveLength(1);
    expect(BearerHeader.renewCount).toBe(outcome === 'transient' ? 1 : 0);
    expect(BearerHeader.header.Authorization).toBe(outcome === 'renewed' ? 'Bearer a' : 'Bearer old-access');
  });

  it('counts a server that cannot be reached as transient', async () => {
    environment.serverRootOverride = `http://127.0.0.1:${await closedPort()}/`;

    expect(await BearerHeader.renewToken()).toBe('transient');
    expect(BearerHeader.renewCount).toBe(1);
  });

  it('gives "refused" without asking the server when there is no refresh token', async () => {
    BearerHeader.endSession();
    await AppPreference.instance.prefs.clear();
    server.on('Authenticate/RenewToken', () => ({ body: envelope(200, { token: 'a', refreshToken: 'r' }) }));

    expect(await BearerHeader.renewToken('Bearer ')).toBe('refused');
    expect(server.calls('Authenticate/RenewToken')).toEqual([]);
  });

  it('lets callers with the same expired token share one renewal, and a later failure start another', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.on('Authenticate/RenewToken', () => new Promise<Reply>((resolve) => (answer = resolve)));

    const together = [BearerHeader.renewToken(), BearerHeader.renewToken(), BearerHeader.renewToken()];
    await expect.poll(() => server.calls('Authenticate/RenewToken')).toHaveLength(1);
    answer({ status: 502, body: '' });

    expect(await Promise.all(together)).toEqual(['transient', 'transient', 'transient']);
    expect(BearerHeader.renewCount).toBe(1);
    const again = BearerHeader.renewToken();
    await expect.poll(() => server.calls('Authenticate/RenewToken')).toHaveLength(2);
    answer({ status: 403, body: envelope(403) });
    expect(await again).toBe('refused');
  });

  it('answers a token the server refused with the same refusal until the session ends, without asking again', async () => {
    server.on('Authenticate/RenewToken', () => ({ status: 403, body: envelope(403) }));
    expect(await BearerHeader.renewToken('Bearer old-access')).toBe('refused');
    // A request whose 401 came back after the refusal, before the sign-out took effect.
    expect(await BearerHeader.renewToken('Bearer old-access')).toBe('refused');
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(1);

    BearerHeader.endSession();
    await BearerHeader.storeLoginModel(
      new LoginModel({ data: new Data({ token: 'new-access', refreshToken: 'new-refresh' }), code: 200 }),
    );
    server.on('Authenticate/RenewToken', () => ({ body: envelope(200, { token: 'b', refreshToken: 'r2' }) }));
    expect(await BearerHeader.renewToken('Bearer new-access')).toBe('renewed');
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(2);
  });

  it('gives "ended" when the session closes while the renewal is out, keeping the late pair away', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.on('Authenticate/RenewToken', () => new Promise<Reply>((resolve) => (answer = resolve)));

    const renewal = BearerHeader.renewToken();
    await expect.poll(() => server.calls('Authenticate/RenewToken')).toHaveLength(1);
    BearerHeader.endSession();
    answer({ body: envelope(200, { token: 'late', refreshToken: 'late' }) });

    expect(await renewal).toBe('ended');
    expect(BearerHeader.header.Authorization).toBe('Bearer ');
  });
});
