/*
 * Runs the settings script as a child process and checks what it leaves behind: the exit status,
 * the printed text, the generated settings and the start page's content security policy. Each run
 * gets a fresh temporary folder and an environment stripped of QUILLET_ variables, so the tests
 * share no state and need no order. One helper starts the script, turns the generated TypeScript
 * back into an object and cuts the policy out of the page; another splits that policy into
 * directives. Sandbox cases pass few or no variables; production cases start from a complete set
 * of fake values and drop or override some.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'write-settings.mjs');

/**
 * A run that fails does not throw: the caller gets spawnSync's result, so it can check status and
 * stderr, with settings and policy left undefined.
 */
function write(env, args = []) {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-settings-'));
  const out = join(dir, 'deployment.generated.ts');
  const index = join(dir, 'index.html');
  // Inherited variables would change the defaults under test: inside scripts/with-sandbox.mjs, for
  // one, QUILLET_SANDBOX_API_PORT is set, and the expected port 4310 would come out as 4410.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUILLET_')),
  );
  // The two output paths come last in the spread, so no case can make the script overwrite the
  // work tree's own generated files.
  const result = spawnSync(process.execPath, [script, ...args], {
    env: { ...clean, ...env, QUILLET_SETTINGS_OUT: out, QUILLET_INDEX_OUT: index },
    encoding: 'utf8',
  });
  // The script writes its values with JSON.stringify, so the text between "Deployment = " and the
  // closing semicolon parses as JSON. The s flag lets the first pattern run across lines and drop
  // the interface above it. A failed run has written no file to read.
  const settings =
    result.status === 0
      ? JSON.parse(
          readFileSync(out, 'utf8')
            .replace(/^.*DEPLOYMENT: Deployment = /s, '')
            .replace(/;\s*$/, ''),
        )
      : undefined;
  // The capture stops at the next double quote, which works because the policy quotes its
  // keywords, such as 'self', with single ones.
  const policy =
    result.status === 0
      ? /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(index, 'utf8'))?.[1]
      : undefined;
  return { ...result, settings, policy };
}

/** A policy as a map from directive to its sources. */
const directives = (policy) =>
  Object.fromEntries(
    policy
      .split('; ')
      .map((directive) => directive.split(' '))
      .map(([name, ...sources]) => [name, sources]),
  );

/**
 * Holds every variable a production build refuses to go without, addresses and contact details as
 * well as secrets. The slash at the end of QUILLET_API_ROOT is there to be stripped by the script.
 */
const PRODUCTION_SECRETS = {
  QUILLET_API_ROOT: 'https://api.example.test/',
  QUILLET_SMS_GATEWAY_URL: 'https://sms.example.test',
  QUILLET_SMS_USER: 'fake-sms-user',
  QUILLET_SMS_PASSWORD: 'fake-sms-password',
  QUILLET_PUSHER_KEY: 'fake-pusher-key',
  QUILLET_PAYFORT_HASH_PHRASE: 'fake-gateway-phrase',
  QUILLET_PAYFORT_TOKEN_PAGE_URL: 'https://pay.example.test/payfort-token.php',
  QUILLET_IP_LOOKUP_URL: 'https://pay.example.test/getMyIp.php',
  QUILLET_MAPS_API_KEY: 'fake-maps-key',
  QUILLET_CONTACT_PHONE: '+962 6 555 0000',
  QUILLET_CONTACT_EMAIL: 'care@example.test',
  QUILLET_WEBSITE_URL: 'https://example.test',
  QUILLET_FACEBOOK_URL: 'https://facebook.example.test/page',
  QUILLET_FACEBOOK_NAME: 'Example Page',
  QUILLET_INSTAGRAM_URL: 'https://instagram.example.test/page',
  QUILLET_INSTAGRAM_NAME: '@example',
  QUILLET_SNAPCHAT_NAME: 'example',
};

describe('the build-time settings', () => {
  it('target the sandbox, with its own made-up secrets, when nothing is supplied', () => {
    const { status, settings } = write({});
    expect(status).toBe(0);
    expect(settings).toMatchObject({
      apiRoot: 'http://127.0.0.1:4310',
      pusherHost: '127.0.0.1',
      payFortSelectedEnv: 'TEST',
      contactEmail: 'hello@quillet.example',
      facebookName: 'Quillet Laundry',
      production: false,
    });
  });

  it('point a sandbox build at other addresses and ports', () => {
    // The two overrides work differently: the port only replaces 4310 inside the derived sandbox
    // address, while the gateway address replaces the whole fallback.
    const { settings } = write({
      QUILLET_SANDBOX_API_PORT: '5010',
      QUILLET_SMS_GATEWAY_URL: 'http://127.0.0.1:6000',
    });
    expect(settings).toMatchObject({
      apiRoot: 'http://127.0.0.1:5010',
      smsGatewayUrl: 'http://127.0.0.1:6000',
    });
  });

  it('stop a production build that lacks a secret or an address, naming them without printing any value', () => {
    // Takes five variables out and keeps the rest. The SMS password and the pusher key do have
    // sandbox fallbacks, which production ignores because they are marked secret; the SMS gateway
    // address and the contact e-mail have no production fallback at all.
    const {
      QUILLET_PUSHER_KEY: _key,
      QUILLET_SMS_PASSWORD: _password,
      QUILLET_SMS_GATEWAY_URL: _gateway,
      QUILLET_MAPS_API_KEY: _maps,
      QUILLET_CONTACT_EMAIL: _email,
      ...partial
    } = PRODUCTION_SECRETS;
    const { status, stderr, stdout } = write(partial, ['--production']);
    expect(status).toBe(1);
    // The script collects every missing name before it exits, so one run must report them
    // together.
    expect(stderr).toContain('QUILLET_SMS_PASSWORD');
    expect(stderr).toContain('QUILLET_PUSHER_KEY');
    expect(stderr).toContain('QUILLET_SMS_GATEWAY_URL');
    expect(stderr).toContain('QUILLET_CONTACT_EMAIL');
    for (const value of Object.values(partial)) expect(stdout + stderr).not.toContain(value);
  });

  it('take every production value from the environment and print none of the secrets', () => {
    const { status, stdout, settings } = write(PRODUCTION_SECRETS, ['--production']);
    expect(status).toBe(0);
    // pusherHost was not supplied: its empty production fallback stands for the hosted real-time
    // service.
    expect(settings).toMatchObject({
      apiRoot: 'https://api.example.test',
      pusherHost: '',
      payFortSelectedEnv: 'PRODUCTION',
      contactPhone: '+962 6 555 0000',
      instagramUrl: 'https://instagram.example.test/page',
      snapchatName: 'example',
      production: true,
    });
    for (const value of Object.values(PRODUCTION_SECRETS))
      expect(stdout).not.toContain(value.replace(/\/$/, ''));
  });

  // Settings are written as texts, so the expected limits are '30000' and '1500', not numbers.
  it.each([
    [{}, '30000'],
    [{ QUILLET_REQUEST_TIMEOUT_MS: '1500' }, '1500'],
  ])('give requests a time limit (%j)', (env, limit) => {
    expect(write(env).settings).toMatchObject({ requestTimeoutMs: limit });
  });

  // Each value breaks the whole-number pattern in its own place: the leading 0, the minus sign,
  // the decimal point, the trailing letter.
  it.each(['0', '-5', '2.5', '30s'])('refuse a time limit of %s', (limit) => {
    const { status, stderr } = write({ QUILLET_REQUEST_TIMEOUT_MS: limit });
    expect(status).toBe(1);
    expect(stderr).toContain('QUILLET_REQUEST_TIMEOUT_MS');
  });

  it.each([
    [{}, '500'],
    [{ QUILLET_MAX_TOP_UP_JOD: '250' }, '250'],
  ])('set the most a card top-up may be (%j)', (env, most) => {
    expect(write(env).settings).toMatchObject({ maxTopUpJod: most });
  });

  it.each(['0', '2.5', 'lots'])('refuse a top-up maximum of %s', (most) => {
    const { status, stderr } = write({ QUILLET_MAX_TOP_UP_JOD: most });
    expect(status).toBe(1);
    expect(stderr).toContain('QUILLET_MAX_TOP_UP_JOD');
  });

  it('write the start page with a content security policy naming only the sandbox build’s addresses', () => {
    const { policy } = write({});
    // toEqual compares the whole policy, so an extra source fails as surely as a lost one. Ports
    // 4310 to 4313 are the API, SMS, real-time and gateway servers, the real-time one over ws
    // because sandbox TLS is off; 4300 is the app's own origin, which serves the card-entry page
    // and the IP lookup.
    expect(directives(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:4310'],
      'font-src': ["'self'"],
      'connect-src': [
        "'self'",
        'http://127.0.0.1:4310',
        'http://127.0.0.1:4311',
        'ws://127.0.0.1:4312',
        'http://127.0.0.1:4313',
        'http://127.0.0.1:4300',
      ],
      'frame-src': ["'self'", 'http://127.0.0.1:4300', 'http://127.0.0.1:4313'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('write a production policy for the hosted real-time service, the selected gateway and the map', () => {
    const { policy } = write(PRODUCTION_SECRETS, ['--production']);
    const { 'connect-src': connect, 'frame-src': frames, 'script-src': scripts } = directives(policy);
    // Only these sources are required here; others may stand beside them. The "eu" in the
    // real-time host is the fallback cluster, as the fixture names none.
    expect(connect).toEqual(
      expect.arrayContaining([
        'https://api.example.test',
        'https://sms.example.test',
        'wss://ws-eu.pusher.com',
        'https://paymentservices.payfort.com',
        'https://pay.example.test',
      ]),
    );
    // The settings still hold the gateway's test address, but the selected environment is
    // PRODUCTION, so the page may not connect to it.
    expect(connect).not.toContain('https://sbpaymentservices.payfort.com');
    expect(frames).toEqual(["'self'", 'https://pay.example.test', 'https://checkout.payfort.com']);
    expect(scripts).toContain('https://maps.googleapis.com');
    expect(policy).not.toMatch(/unsafe-eval|\*(?!\.)/);
    // Secrets never reach the page.
    for (const name of [
      'QUILLET_PUSHER_KEY',
      'QUILLET_SMS_PASSWORD',
      'QUILLET_PAYFORT_HASH_PHRASE',
      'QUILLET_MAPS_API_KEY',
    ])
      expect(policy).not.toContain(PRODUCTION_SECRETS[name]);
  });

  // HTTP in capitals shows that the scheme is matched in any case. The frame origins hold two
  // addresses, of which only the second is plain, so the script has to split the list.
  it.each([
    ['QUILLET_API_ROOT', 'http://api.example.test'],
    ['QUILLET_SMS_GATEWAY_URL', 'HTTP://sms.example.test'],
    ['QUILLET_PAYFORT_OPERATIONS_TEST_URL', 'http://gateway.example.test/FortAPI/paymentApi'],
    ['QUILLET_PAYFORT_TOKEN_PAGE_URL', 'http://pay.example.test/payfort-token.php'],
    ['QUILLET_IP_LOOKUP_URL', 'http://pay.example.test/getMyIp.php'],
    ['QUILLET_PAYFORT_FRAME_ORIGINS', 'https://checkout.payfort.com http://frame.example.test'],
    ['QUILLET_WEBSITE_URL', 'http://example.test'],
  ])('stop a production build whose %s is plain http, naming it without its value', (name, value) => {
    const { status, stdout, stderr } = write({ ...PRODUCTION_SECRETS, [name]: value }, ['--production']);
    expect(status).toBe(1);
    expect(stderr).toContain(name);
    expect(stdout + stderr).not.toContain(
      value
        .split(' ')
        .at(-1)
        .replace(/^\w+:\/\//, ''),
    );
  });

  it('stop a production build whose own real-time server is reached without TLS', () => {
    const env = { QUILLET_PUSHER_HOST: 'realtime.example.test', QUILLET_PUSHER_TLS: 'false' };
    const { status, stderr } = write({ ...PRODUCTION_SECRETS, ...env }, ['--production']);
    expect(status).toBe(1);
    expect(stderr).toContain('QUILLET_PUSHER_TLS');
    // The same host with TLS on must pass, which shows that the flag stops the build and not the
    // custom host.
    expect(
      write({ ...PRODUCTION_SECRETS, ...env, QUILLET_PUSHER_TLS: 'true' }, ['--production']).status,
    ).toBe(0);
  });

  // None of these begins with http:, so they get past the plain-address check and are refused
  // later, while the content security policy is built.
  it.each([
    ['QUILLET_API_ROOT', 'api.example.test'],
    ['QUILLET_IP_LOOKUP_URL', 'javascript:alert(1)'],
    ['QUILLET_PAYFORT_FRAME_ORIGINS', 'https://checkout.payfort.com nonsense'],
  ])('stop a build whose %s is no address', (name, value) => {
    const { status, stderr } = write({ ...PRODUCTION_SECRETS, [name]: value }, ['--production']);
    expect(status).toBe(1);
    expect(stderr).toContain(name);
  });
});
