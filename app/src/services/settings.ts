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
}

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
  | 'VITE_IPAPI_URL';

export type SettingsEnv = Partial<Record<SettingName, string>>;

/** The page's address, when there is one. */
export interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
}

/** Development keys of the stand-ins; real keys come only from the build settings. */
const DEV_PALWEATHER_KEY = '5f1c2a9e8b7d4c3a2e1f0b9a8c7d6e5f';
const DEV_CURRENCYLAYER_KEY = '9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d';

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
    palweatherKey: pick(env.VITE_PALWEATHER_KEY, DEV_PALWEATHER_KEY),
    currencylayerUrl: url(env.VITE_CURRENCYLAYER_URL, standin('currencylayer')),
    currencylayerKey: pick(env.VITE_CURRENCYLAYER_KEY, DEV_CURRENCYLAYER_KEY),
    fixerUrl: url(env.VITE_FIXER_URL, standin('fixer')),
    yahooWeatherUrl: url(env.VITE_YAHOO_WEATHER_URL, standin('yahoo')),
    facebookGraphUrl: url(env.VITE_FACEBOOK_GRAPH_URL, standin('facebook')),
    ipinfoUrl: url(env.VITE_IPINFO_URL, standin('ipinfo')),
    ipapiUrl: url(env.VITE_IPAPI_URL, standin('ipapi')),
  };
}

export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env, globalThis.location));

/** Values that must never reach a log or a screen. */
export function secretsOf(s: Settings): string[] {
  return [s.palweatherKey, s.currencylayerKey];
}
