import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';

describe('loadConfig', () => {
  it('has defaults for every setting, the data and app folders inside the repository', () => {
    const config = loadConfig({});
    const repo = join(import.meta.dirname, '..', '..');
    expect(config).toEqual({ port: 3000, ioPort: 8080, host: '127.0.0.1', dataDir: join(repo, 'data'), appDir: join(repo, 'app', 'dist'), standins: true });
  });

  it('reads the environment, an empty value counting as unset', () => {
    expect(loadConfig({ PORT: '0', IO_PORT: '65535', HOST: '0.0.0.0', DATA_DIR: '/tmp/z' })).toMatchObject({ port: 0, ioPort: 65535, host: '0.0.0.0', dataDir: '/tmp/z' });
    expect(loadConfig({ PORT: '' }).port).toBe(3000);
    expect(loadConfig({ STANDINS: 'off' }).standins).toBe(false);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PORT', ' 80'],
    ['IO_PORT', '1e3'],
  ])('refuses %s=%j with one line naming it', (name, value) => {
    const attempt = () => loadConfig({ [name]: value });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(`${name} must be a whole number from 0 to 65535 (got ${JSON.stringify(value)})`);
  });

  it('refuses a STANDINS value other than on or off', () => {
    expect(() => loadConfig({ STANDINS: 'yes' })).toThrow(new ConfigError('STANDINS must be "on" or "off" (got "yes")'));
  });
});
