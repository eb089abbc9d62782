import { settings, type Settings } from './settings';

/** Server base addresses: scheme, host and port, no trailing path. */
export interface Urls {
  /** The backend; requests go to `${amazon_ec}/api/`. */
  amazon_ec: string;
  localhost: string;
  local_ip: string;
  io_local: string;
  /** The live-update server. */
  io_amazon: string;
  io_prod: string;
}

export function buildUrls(s: Settings): Readonly<Urls> {
  return Object.freeze({
    amazon_ec: s.apiUrl,
    localhost: 'http://localhost:3000',
    local_ip: s.localIpUrl,
    io_local: s.ioLocalUrl,
    io_amazon: s.ioUrl,
    io_prod: '',
  });
}

export const URLS = buildUrls(settings);
