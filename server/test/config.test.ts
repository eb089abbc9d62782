/*
 * Checks how loadConfig turns a record of environment variables into the server's settings and how
 * it refuses bad values. Cases pass a record of their own, usually SERVICE_KEYS with a variable
 * added or replaced, so a failure points at that variable and no case depends on another. Accepted
 * values are compared with the resulting settings, refusals with the text of a ConfigError. The
 * later groups cover the secrets, whose refusals must not show the value that was given.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_WORKERS, loadConfig, MAX_WORKERS } from '../src/config.js';
import { SERVICE_KEYS } from './helpers.js';

describe('loadConfig', () => {
  it('has defaults for every setting but the keys, the data and app folders inside the repository', () => {
    const config = loadConfig(SERVICE_KEYS);
    // Two steps up from server/test is the repository, so the expected folders do not depend on
    // the directory the tests are started from.
    const repo = join(import.meta.dirname, '..', '..');
    expect(config).toEqual({
      port: 3000,
      ioPort: 8080,
      host: '127.0.0.1',
      dataDir: join(repo, 'data'),
      appDir: join(repo, 'app', 'dist'),
      adminToken: SERVICE_KEYS.ADMIN_TOKEN,
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
      limits: { requestTimeoutMs: 10_000, idleTimeoutMs: 60_000, clientConnections: 128, writesPerMinute: 30, contributionsPerMinute: 5 },
      standins: true,
      palweatherKey: SERVICE_KEYS.PALWEATHER_KEY,
      currencylayerKey: SERVICE_KEYS.CURRENCYLAYER_KEY,
      ads: true,
      workers: DEFAULT_WORKERS,
    });
    // The comparison above sets the default against itself, so its range needs a check of its own.
    expect(DEFAULT_WORKERS).toBeGreaterThanOrEqual(1);
    expect(DEFAULT_WORKERS).toBeLessThanOrEqual(8);
  });

  it('reads the environment, an empty value counting as unset', () => {
    // 0 and 65535 are the two ends of the port range. PORT=0 must come out as 0, not be taken for
    // a missing value and replaced by 3000.
    expect(loadConfig({ ...SERVICE_KEYS, PORT: '0', IO_PORT: '65535', HOST: '0.0.0.0', DATA_DIR: '/tmp/z', STANDINS: 'off', ADS: 'off' })).toMatchObject({ port: 0, ioPort: 65535, host: '0.0.0.0', dataDir: '/tmp/z', ads: false });
    // Number('') is 0, which is a valid port, so an empty value has to be recognised before any
    // conversion.
    expect(loadConfig({ ...SERVICE_KEYS, PORT: '' }).port).toBe(3000);
  });

  // Number() would turn ' 80' into 80 and '1e3' into 1000, so these cases hold the check to the
  // text as written, not to what it converts to.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PORT', ' 80'],
    ['IO_PORT', '1e3'],
  ])('refuses %s=%j with one line naming it', (name, value) => {
    // A function, because it is run twice below: once for the error's class, once for its text.
    // JSON.stringify puts quotes round the value, which makes a leading space visible in the
    // message.
    const attempt = () => loadConfig({ ...SERVICE_KEYS, [name]: value });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(`${name} must be a whole number from 0 to 65535 (got ${JSON.stringify(value)})`);
  });

  // Unlike a port, 0 is refused here. The last case is the first number above the limit and
  // follows MAX_WORKERS if that changes.
  it.each(['0', '-1', 'abc', '1.5', String(MAX_WORKERS + 1)])('refuses WORKERS=%j with one line naming it', (value) => {
    expect(() => loadConfig({ ...SERVICE_KEYS, WORKERS: value })).toThrow(new ConfigError(`WORKERS must be a whole number from 1 to ${MAX_WORKERS} (got ${JSON.stringify(value)})`));
  });

  // A closing slash is dropped, a port is kept, and an empty value leaves the setting undefined.
  it.each([
    ['https://live.example.org:9443/', 'https://live.example.org:9443'],
    ['http://192.168.1.20:8481', 'http://192.168.1.20:8481'],
    ['', undefined],
  ])('takes IO_PUBLIC_URL=%j as the address apps are told', (value, ioPublicUrl) => {
    expect(loadConfig({ ...SERVICE_KEYS, IO_PUBLIC_URL: value }).ioPublicUrl).toBe(ioPublicUrl);
  });

  // The first case has no scheme, yet the URL standard parses it with "live.example.org:" as the
  // scheme, so being parseable is not enough to be accepted.
  it.each(['live.example.org:8080', 'ws://live.example.org', 'https://live.example.org/io', 'https://live.example.org/?x=1', 'https://user:pw@live.example.org'])(
    'refuses IO_PUBLIC_URL=%j with one line naming it',
    (value) => {
      expect(() => loadConfig({ ...SERVICE_KEYS, IO_PUBLIC_URL: value })).toThrow(
        new ConfigError(`IO_PUBLIC_URL must be an http or https address with no path, such as https://live.example.org:8080 (got ${JSON.stringify(value)})`),
      );
    },
  );

  it.each(['STANDINS', 'ADS'])('refuses a %s value other than on or off', (name) => {
    expect(() => loadConfig({ ...SERVICE_KEYS, [name]: 'yes' })).toThrow(new ConfigError(`${name} must be "on" or "off" (got "yes")`));
  });

  describe('the service keys', () => {
    it('are needed only while the stand-ins are on', () => {
      const { ADMIN_TOKEN } = SERVICE_KEYS;
      expect(loadConfig({ ADMIN_TOKEN, STANDINS: 'off' })).toMatchObject({ standins: false });
      expect(loadConfig({ ADMIN_TOKEN, STANDINS: 'off' })).not.toHaveProperty('palweatherKey');
      // STANDINS is not set here and defaults to on, which is what makes the missing key an error.
      expect(() => loadConfig({ ADMIN_TOKEN, CURRENCYLAYER_KEY: SERVICE_KEYS.CURRENCYLAYER_KEY })).toThrow(
        new ConfigError('PALWEATHER_KEY is required while STANDINS is on (32 lowercase hexadecimal characters)'),
      );
      // An empty key gets the "is required" message, not the one about its form: empty counts as
      // unset here too.
      expect(() => loadConfig({ ADMIN_TOKEN, PALWEATHER_KEY: SERVICE_KEYS.PALWEATHER_KEY, CURRENCYLAYER_KEY: '' })).toThrow(
        new ConfigError('CURRENCYLAYER_KEY is required while STANDINS is on (32 lowercase hexadecimal characters)'),
      );
    });

    // In order: capitals, 31 characters, 33 characters, a letter past f, and a leading space that
    // still makes 32 characters.
    it.each([
      ['PALWEATHER_KEY', '0123456789ABCDEF0123456789ABCDEF'],
      ['PALWEATHER_KEY', '0123456789abcdef0123456789abcde'],
      ['CURRENCYLAYER_KEY', '0123456789abcdef0123456789abcdef0'],
      ['CURRENCYLAYER_KEY', '0123456789abcdef0123456789abcdeg'],
      ['CURRENCYLAYER_KEY', ' 123456789abcdef0123456789abcdef'],
    ])('refuses %s=%j with one line naming it and not repeating the value', (name, value) => {
      const attempt = () => loadConfig({ ...SERVICE_KEYS, [name]: value });
      expect(attempt).toThrow(new ConfigError(`${name} must be 32 lowercase hexadecimal characters`));
    });
  });

  describe('the operator\'s token', () => {
    it('takes 32 or more visible ASCII characters, whatever the stand-ins', () => {
      // 31 letters and one punctuation mark make 32 characters, the shortest token accepted.
      const token = `${'x'.repeat(31)}!`;
      expect(loadConfig({ ...SERVICE_KEYS, ADMIN_TOKEN: token }).adminToken).toBe(token);
      expect(loadConfig({ ADMIN_TOKEN: 'A'.repeat(200), STANDINS: 'off' }).adminToken).toHaveLength(200);
      expect(() => loadConfig({ STANDINS: 'off' })).toThrow(
        new ConfigError("ADMIN_TOKEN is required: the operator's token, 32 or more visible ASCII characters (letters, digits, punctuation; no spaces)"),
      );
    });

    // The last three values are longer than 32 characters, so the character that does not belong
    // is the sole reason for their refusal.
    it.each([
      ['one character short', 'x'.repeat(31)],
      ['a space inside', `${'x'.repeat(20)} ${'x'.repeat(20)}`],
      ['a letter outside ASCII', `${'x'.repeat(32)}ب`],
      ['a line break', `${'x'.repeat(32)}\n`],
    ])('refuses a token with %s, not repeating it', (_case, value) => {
      const attempt = () => loadConfig({ ...SERVICE_KEYS, ADMIN_TOKEN: value });
      expect(attempt).toThrow(new ConfigError('ADMIN_TOKEN must be 32 or more visible ASCII characters (letters, digits, punctuation; no spaces)'));
    });
  });
});
