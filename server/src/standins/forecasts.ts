import { seededRandom, type Random } from '../seed/random.js';
import { dayAfter, daySeed } from './day.js';

export interface DayForecast {
  date: string;
  status: string;
  status_id: number | string;
  max: number;
  min: number;
}

export interface CityForecast {
  city_name: string;
  temps: DayForecast[];
}

/** The weather service's cities the app maps its own to; `warmth` shifts the temperatures (the Jordan valley is warmer, the hills cooler). */
export const PALWEATHER_CITIES: ReadonlyMap<number, { name: string; warmth: number }> = new Map([
  [138, { name: 'القدس', warmth: -2 }],
  [34, { name: 'رام الله', warmth: -2 }],
  [17, { name: 'نابلس', warmth: 0 }],
  [18, { name: 'بيت لحم', warmth: -1 }],
  [16, { name: 'جنين', warmth: 2 }],
  [41, { name: 'قلقيلية', warmth: 2 }],
  [128, { name: 'الخليل', warmth: -3 }],
  [285, { name: 'أريحا', warmth: 7 }],
  [33, { name: 'البيرة', warmth: -2 }],
]);

export const FORECAST_DAYS = 4;

/** One condition per icon of the app's table (sun, partly sunny, rain, thunder, cloud, snow, clear night, cloudy night), with its range of maxima. */
const CONDITIONS: readonly { id: number | string; status: string; max: readonly [number, number] }[] = [
  { id: 1, status: 'مشمس', max: [24, 30] },
  { id: 3, status: 'صافٍ\nوأجواء حارة نسبياً', max: [29, 34] },
  { id: 6, status: 'غائم جزئياً', max: [20, 26] },
  { id: 7, status: 'غائم جزئياً\nمع هبات رياح خفيفة', max: [18, 24] },
  { id: 10, status: 'غائم', max: [15, 21] },
  { id: 8, status: 'زخات متفرقة من المطر', max: [13, 18] },
  { id: 12, status: 'ماطر\nمع رياح نشطة', max: [10, 16] },
  { id: 14, status: 'عواصف رعدية\nوأمطار غزيرة أحياناً', max: [9, 15] },
  { id: 22, status: 'تساقط للثلوج\nعلى المرتفعات', max: [1, 5] },
  { id: 'l', status: 'صافٍ ليلاً', max: [16, 22] },
  { id: 'm', status: 'غائم جزئياً ليلاً', max: [14, 20] },
];

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** Slot positions in a seeded order (Fisher–Yates). */
function shuffled(count: number, random: Random): number[] {
  const order = Array.from({ length: count }, (_, index) => index);
  for (let i = count - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/**
 * The four-day forecasts of every city, from `today` on. The same date gives the same answer;
 * each answer spreads every condition over its city-days, so every icon turns up every day.
 */
export function forecasts(today: Date): Record<string, CityForecast> {
  const random = seededRandom(daySeed(today));
  const cities = [...PALWEATHER_CITIES];
  const slots = shuffled(cities.length * FORECAST_DAYS, random);
  const dates = Array.from({ length: FORECAST_DAYS }, (_, offset) => {
    const day = dayAfter(today, offset);
    return `${WEEKDAYS[day.getDay()]} ${day.getDate()}/${day.getMonth() + 1}`;
  });

  return Object.fromEntries(
    cities.map(([id, city], cityIndex) => {
      const temps = dates.map((date, offset) => {
        const condition = CONDITIONS[(slots[cityIndex * FORECAST_DAYS + offset] as number) % CONDITIONS.length]!;
        const [low, high] = condition.max;
        const max = low + random.int(high - low + 1) + city.warmth;
        return { date, status: condition.status, status_id: condition.id, max, min: max - 5 - random.int(5) };
      });
      return [String(id), { city_name: city.name, temps }];
    }),
  );
}
