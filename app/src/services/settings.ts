/**
 * Every build-time setting of the app, read once. The defaults point at the
 * companion server, which serves the built app, so a plain build runs against it.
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
  ipinfoUrl: string;
  ipapiUrl: string;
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
  | 'VITE_IPINFO_URL'
  | 'VITE_IPAPI_URL'
  | `VITE_RADIO_STREAM_${RadioStreamNumber}`;

export type SettingsEnv = Partial<Record<SettingName, string>>;

/** The page's address, when there is one. */
export interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

export function readSettings(env: SettingsEnv, page?: PageLocation): Settings {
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
    ioUrl: url(env.VITE_IO_URL, served ? `${page.protocol}//${page.hostname}:8080` : 'http://127.0.0.1:8080'),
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
    ipinfoUrl: url(env.VITE_IPINFO_URL, standin('ipinfo')),
    ipapiUrl: url(env.VITE_IPAPI_URL, standin('ipapi')),
    // A stream address keeps its player options after the path, trailing slash included.
    radioStreams: Array.from({ length: RADIO_STREAM_COUNT }, (_, i) => {
      const n = (i + 1) as RadioStreamNumber;
      return pick(env[`VITE_RADIO_STREAM_${n}`], standin(`radio/${n}`));
    }),
  };
}

export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env, globalThis.location));

/** Values that must never reach a log or a screen. */
export function secretsOf(s: Settings): string[] {
  return [s.palweatherKey, s.currencylayerKey];
}
