import { describe, expect, it } from 'vitest';
import { readSettings } from '@/services/settings';
import { buildUrls } from '@/services/urls';

const page = (href: string) => {
  const url = new URL(href);
  return { protocol: url.protocol, hostname: url.hostname, origin: url.origin };
};

describe('build settings', () => {
  it.each([
    ['served by the companion server', page('http://192.168.1.20:3000/#/app/main'), 'http://192.168.1.20:3000', 'http://192.168.1.20:8080'],
    ['served over https', page('https://zanfar.example/'), 'https://zanfar.example', 'https://zanfar.example:8080'],
    ['inside the phone shell', page('capacitor://localhost/'), 'http://127.0.0.1:3000', 'http://127.0.0.1:8080'],
    ['without a page', undefined, 'http://127.0.0.1:3000', 'http://127.0.0.1:8080'],
  ])('default to the companion server when %s', (_case, location, api, io) => {
    const s = readSettings({}, location);
    expect([s.apiUrl, s.ioUrl]).toEqual([api, io]);
    expect(s.fixerUrl).toBe(`${api}/standins/fixer`);
    // No key is built in: without its setting a service gets an empty key and refuses.
    expect([s.palweatherKey, s.currencylayerKey]).toEqual(['', '']);
  });

  it('take given values, without trailing slashes, and ignore blank ones', () => {
    const s = readSettings({ VITE_API_URL: 'https://api.example/', VITE_IO_URL: '  ', VITE_PALWEATHER_KEY: 'feedfacefeedfacefeedfacefeedface' }, page('http://x.test/'));
    expect(s.apiUrl).toBe('https://api.example');
    expect(s.ioUrl).toBe('http://x.test:8080');
    expect(s.currencylayerUrl).toBe('https://api.example/standins/currencylayer');
    expect(s.palweatherKey).toBe('feedfacefeedfacefeedfacefeedface');
    expect(buildUrls(s)).toMatchObject({ amazon_ec: 'https://api.example', io_amazon: 'http://x.test:8080', localhost: 'http://localhost:3000', io_prod: '' });
  });
});
