/*
 * Checks how the service addresses are worked out from three sources: the build settings, the page
 * the app was loaded from, and what the server announces in that page. readSettings gets all three
 * as plain arguments, so each row can state a whole situation. The last group reads the
 * announcement out of a parsed document, giving the same url and port that readSettings takes.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { announcedLiveOf, readSettings } from '@/services/settings';
import { buildUrls } from '@/services/urls';

/**
 * Only these three parts of the address are passed on. For a scheme such as "capacitor:" the URL
 * standard gives the origin as the text "null", so an API address cannot be built from it.
 */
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
    // The live address keeps the page's scheme and host but swaps the port: a page on 3000 gives
    // 8080.
    expect([s.apiUrl, s.ioUrl]).toEqual([api, io]);
    // The fixer address hangs off the API address, so it follows wherever that one points.
    expect(s.fixerUrl).toBe(`${api}/standins/fixer`);
    // No key is built in: without its setting a service gets an empty key and refuses.
    expect([s.palweatherKey, s.currencylayerKey]).toEqual(['', '']);
  });

  it('take given values, without trailing slashes, and ignore blank ones', () => {
    const s = readSettings({ VITE_API_URL: 'https://api.example/', VITE_IO_URL: '  ', VITE_PALWEATHER_KEY: 'feedfacefeedfacefeedfacefeedface' }, page('http://x.test/'));
    expect(s.apiUrl).toBe('https://api.example');
    // The blank setting counts as not given, so the address falls back to the page's host with
    // port 8080.
    expect(s.ioUrl).toBe('http://x.test:8080');
    // Built from the given API address after its slash was cut; otherwise a double slash would
    // stand before "standins".
    expect(s.currencylayerUrl).toBe('https://api.example/standins/currencylayer');
    expect(s.palweatherKey).toBe('feedfacefeedfacefeedfacefeedface');
    expect(buildUrls(s)).toMatchObject({ amazon_ec: 'https://api.example', io_amazon: 'http://x.test:8080', localhost: 'http://localhost:3000', io_prod: '' });
  });

  describe('the live-update address', () => {
    const served = page('http://192.168.1.20:3000/#/app/main');
    // The order of precedence is build setting, announced address, announced port, then 8080. An
    // announcement is dropped when it is malformed: an address without a scheme, a port that is no
    // number, or one above 65535. In the phone shell the port is ignored, as the page's host is
    // not the server there.
    it.each([
      ['the port the server announces, on the host the page came from', {}, served, { port: '8481' }, 'http://192.168.1.20:8481'],
      ['over https too', {}, page('https://zanfar.example/'), { port: '8481' }, 'https://zanfar.example:8481'],
      ['the address the server announces', {}, served, { url: 'https://live.example.org:9443/' }, 'https://live.example.org:9443'],
      ['over the announced port', {}, served, { url: 'https://live.example.org', port: '8481' }, 'https://live.example.org'],
      ['the build setting over both', { VITE_IO_URL: 'https://io.example/' }, served, { url: 'https://live.example.org', port: '8481' }, 'https://io.example'],
      ['port 8080 where nothing is announced (the dev server)', {}, page('http://localhost:5173/'), {}, 'http://localhost:8080'],
      ['port 8080 over an odd announcement', {}, served, { url: 'live.example.org/path', port: '84x1' }, 'http://192.168.1.20:8080'],
      ['port 8080 over a port out of range', {}, served, { url: ' ', port: '70000' }, 'http://192.168.1.20:8080'],
      ['no announced port inside the phone shell', {}, page('capacitor://localhost/'), { port: '8481' }, 'http://127.0.0.1:8080'],
    ])('is %s', (_case, env, location, live, io) => {
      expect(readSettings(env, location, live).ioUrl).toBe(io);
    });

    it.each([
      ['<meta name="io-port" content="8481">', { port: '8481' }],
      ['<meta name="io-url" content="https://live.example.org">', { url: 'https://live.example.org' }],
      ['', {}],
    ])('is read from the tags the server writes into the page: %s', (tags, announced) => {
      // A new window for each row, so no tag is left over from the row before.
      const { document } = new Window();
      document.head.innerHTML = tags;
      // The row's own values are spread last and replace the undefined ones; whatever was not
      // announced has to be undefined. The cast is needed because happy-dom has its own Document
      // type.
      expect(announcedLiveOf(document as unknown as Document)).toEqual({ url: undefined, port: undefined, ...announced });
    });
  });
});
