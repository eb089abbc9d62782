import type { Settings } from '@/services/settings';

/** One entry of the station list. */
export interface RadioStation {
  /** The name as shown. */
  name: string;
  /** The station's live stream, a setting, options after the path included. */
  url: string;
}

/** The stations in the order the players list them. */
export const RADIO_STATION_NAMES = Object.freeze([
  'هلا إف إم',
  'مزاج اف ام',
  'حياة اف ام',
  'بي بي سي العربية',
  'راديو سوا لبنان',
  'راديو ألون',
  'مونتي كارلو',
  'راديو الشرق',
  'راديو موزارت',
  'الجزيرة انجليزي',
  'راديو هوانا',
]);

/** `radios`: every station with its stream address from the settings. */
export function createRadios(settings: Pick<Settings, 'radioStreams'>): RadioStation[] {
  return RADIO_STATION_NAMES.map((name, i) => {
    const url = settings.radioStreams[i];
    if (url === undefined) throw new Error(`no stream setting for radio station ${i + 1}`);
    return { name, url };
  });
}
