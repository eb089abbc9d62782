/// <reference types="vite/client" />

/** Build-time settings, read once by `services/settings.ts`. */
interface ImportMetaEnv {
  /**
   * Each setting is optional: a variable not set for the build reads as undefined, so the reader
   * has to cope with its absence. Vite puts the values into the bundle, so changing one takes a
   * new build.
   */
  readonly VITE_API_URL?: string;
  readonly VITE_IO_URL?: string;
  readonly VITE_LOCAL_IP_URL?: string;
  readonly VITE_IO_LOCAL_URL?: string;
  readonly VITE_PALWEATHER_URL?: string;
  readonly VITE_PALWEATHER_KEY?: string;
  readonly VITE_CURRENCYLAYER_URL?: string;
  readonly VITE_CURRENCYLAYER_KEY?: string;
  readonly VITE_FIXER_URL?: string;
  readonly VITE_YAHOO_WEATHER_URL?: string;
  readonly VITE_FACEBOOK_GRAPH_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_IPINFO_URL?: string;
  readonly VITE_IPAPI_URL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  /** The radio stations' live streams, by position in the station list. */
  readonly VITE_RADIO_STREAM_1?: string;
  readonly VITE_RADIO_STREAM_2?: string;
  readonly VITE_RADIO_STREAM_3?: string;
  readonly VITE_RADIO_STREAM_4?: string;
  readonly VITE_RADIO_STREAM_5?: string;
  readonly VITE_RADIO_STREAM_6?: string;
  readonly VITE_RADIO_STREAM_7?: string;
  readonly VITE_RADIO_STREAM_8?: string;
  readonly VITE_RADIO_STREAM_9?: string;
  readonly VITE_RADIO_STREAM_10?: string;
  readonly VITE_RADIO_STREAM_11?: string;
}

/**
 * Merges with the `ImportMeta` that Vite's types declare, which holds only while this stays a
 * global declaration file, without top-level imports or exports.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
