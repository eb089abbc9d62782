/**
 * Every build-time setting of the app, read once. The defaults point at the
 * companion server, which serves the built app, so a plain build runs against it;
 * where the build names no live-update server, the page the server served names it.
 */

export interface Settings {
  apiUrl: string;
  ioUrl: string;
  localIpUrl: string;
  ioLocalUrl: string;
  palweatherUrl: string;
  palweatherKey: string;
  currencylayerUrl: string;
  currencylayerKey: string;
  fixerUrl: string;
  yahooWeatherUrl: string;
  facebookGraphUrl: string;
  /** The app's Facebook application id. */
  facebookAppId: string;
  ipinfoUrl: string;
  ipapiUrl: string;
  /** The sender id of the app's push project, which Android registers with. */
  pushSenderId: string;
  /** The live stream address of each radio station, by position; handed to the player unchanged. */
  radioStreams: readonly string[];
}

/** The radio station list has this many entries, each with its own stream setting. */
export const RADIO_STREAM_COUNT = 11;
type RadioStreamNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11;

export type SettingName =
  | 'VITE_API_URL'
  | 'VITE_IO_URL'
  | 'VITE_LOCAL_IP_URL'
  | 'VITE_IO_LOCAL_URL'
  | 'VITE_PALWEATHER_URL'
  | 'VITE_PALWEATHER_KEY'
  | 'VITE_CURRENCYLAYER_URL'
  | 'VITE_CURRENCYLAYER_KEY'
  | 'VITE_FIXER_URL'
  | 'VITE_YAHOO_WEATHER_URL'
  | 'VITE_FACEBOOK_GRAPH_URL'
  | 'VITE_FACEBOOK_APP_ID'
  | 'VITE_IPINFO_URL'
  | 'VITE_IPAPI_URL'
  | 'VITE_PUSH_SENDER_ID'
  | `VITE_RADIO_STREAM_${RadioStreamNumber}`;

export type SettingsEnv = Partial<Record<SettingName, string>>;

/** The page's address, when there is one. */
export interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
}

/**
 * What the companion server writes into the page it serves about its live-update server: an
 * address (`io-url`) or a port on the page's own host (`io-port`). A page served elsewhere has neither.
 */
export interface AnnouncedLive {
  url?: string | null;
  port?: string | null;
}

export function announcedLiveOf(doc: Pick<Document, 'querySelector'> | undefined): AnnouncedLive {
  const content = (name: string) => doc?.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  return { url: content('io-url'), port: content('io-port') };
}

/** The announced live-update address, when it is one the app can connect to. */
function announcedIoUrl(page: PageLocation, live: AnnouncedLive): string | undefined {
  const url = live.url?.trim();
  if (url && /^https?:\/\/[^/?#\s]+\/?$/.test(url)) return url;
  const port = live.port?.trim();
  if (port && /^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535) return `${page.protocol}//${page.hostname}:${port}`;
  return undefined;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

export function readSettings(env: SettingsEnv, page?: PageLocation, live: AnnouncedLive = {}): Settings {
  const pick = (value: string | undefined, fallback: string) => {
    const given = value?.trim();
    return given ? given : fallback;
  };
  const url = (value: string | undefined, fallback: string) => withoutTrailingSlash(pick(value, fallback));

  const served = page !== undefined && (page.protocol === 'http:' || page.protocol === 'https:');
  const apiUrl = url(env.VITE_API_URL, served ? page.origin : 'http://127.0.0.1:3000');
  const standin = (name: string) => `${apiUrl}/standins/${name}`;

  return {
    apiUrl,
    // The build's setting wins; then the server that served the page; port 8080 where no server says (Vite's dev server).
    ioUrl: url(env.VITE_IO_URL, served ? (announcedIoUrl(page, live) ?? `${page.protocol}//${page.hostname}:8080`) : 'http://127.0.0.1:8080'),
    localIpUrl: url(env.VITE_LOCAL_IP_URL, 'http://192.168.1.2:3000'),
    ioLocalUrl: url(env.VITE_IO_LOCAL_URL, 'http://192.168.1.2:8080'),
    palweatherUrl: url(env.VITE_PALWEATHER_URL, standin('palweather')),
    // Keys come only from the build settings (app/.env for development); without one the service refuses and the app shows its failure.
    palweatherKey: pick(env.VITE_PALWEATHER_KEY, ''),
    currencylayerUrl: url(env.VITE_CURRENCYLAYER_URL, standin('currencylayer')),
    currencylayerKey: pick(env.VITE_CURRENCYLAYER_KEY, ''),
    fixerUrl: url(env.VITE_FIXER_URL, standin('fixer')),
    yahooWeatherUrl: url(env.VITE_YAHOO_WEATHER_URL, standin('yahoo')),
    facebookGraphUrl: url(env.VITE_FACEBOOK_GRAPH_URL, standin('facebook')),
    // From the build settings (app/.env holds the development one); without one the sign-in is refused.
    facebookAppId: pick(env.VITE_FACEBOOK_APP_ID, ''),
    ipinfoUrl: url(env.VITE_IPINFO_URL, standin('ipinfo')),
    ipapiUrl: url(env.VITE_IPAPI_URL, standin('ipapi')),
    pushSenderId: pick(env.VITE_PUSH_SENDER_ID, ''),
    // A stream address keeps its player options after the path, trailing slash included.
    radioStreams: Array.from({ length: RADIO_STREAM_COUNT }, (_, i) => {
      const n = (i + 1) as RadioStreamNumber;
      return pick(env[`VITE_RADIO_STREAM_${n}`], standin(`radio/${n}`));
    }),
  };
}

export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env, globalThis.location, announcedLiveOf(globalThis.document)));

/** Values that must never reach a log or a screen. */
export function secretsOf(s: Settings): string[] {
  return [s.palweatherKey, s.currencylayerKey];
}
