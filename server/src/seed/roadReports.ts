/*
 * Turns a fixed list of road reports into rows ready to insert into the roads table. Each report
 * stores its age in hours and not a date, so the same list looks equally recent whenever a
 * database is seeded. The caller supplies the moment the ages are counted back from.
 */
import type { Insertable } from 'kysely';
import type { RoadsTable } from '../db/schema.js';

/**
 * Ages may be fractions of an hour: 0.5 times this is 1,800,000 ms, or thirty minutes.
 */
const HOUR_MS = 60 * 60 * 1000;

/** Reports on the checkpoints and roads between the cities, with how long before seeding each was made. */
const ROAD_REPORTS: readonly { name: string; description: string; hoursAgo: number }[] = [
  { name: 'حاجز قلنديا', description: 'أزمة خانقة في الاتجاهين، ويُنصح بسلوك طريق بديل', hoursAgo: 0.5 },
  { name: 'حاجز حوارة', description: 'مفتوح والحركة طبيعية', hoursAgo: 1.5 },
  { name: 'حاجز الكونتينر (وادي النار)', description: 'أزمة خانقة باتجاه بيت لحم', hoursAgo: 3 },
  { name: 'طريق رام الله - نابلس', description: 'مفتوح، مع تفتيش للمركبات عند مدخل اللبن الشرقية', hoursAgo: 5 },
  { name: 'حاجز عطارة', description: 'مغلق في الاتجاهين حتى إشعار آخر', hoursAgo: 8 },
  { name: 'حاجز زعترة', description: 'أزمة متوسطة باتجاه نابلس', hoursAgo: 12 },
  { name: 'مدخل الخليل الشمالي', description: 'مفتوح', hoursAgo: 18 },
  { name: 'طريق أريحا - العوجا', description: 'مفتوح والحركة خفيفة', hoursAgo: 22 },
  { name: 'حاجز جبارة', description: 'مغلق أمام المركبات، والمرور للمشاة فقط', hoursAgo: 30 },
  { name: 'حاجز بيت إيبا', description: 'مفتوح بعد إغلاق استمر ساعتين', hoursAgo: 40 },
  { name: 'معبر الجلمة', description: 'أزمة خانقة على المعبر باتجاه جنين', hoursAgo: 52 },
  { name: 'مفرق جيت (طريق قلقيلية - نابلس)', description: 'مفتوح، مع أعمال صيانة على جانب الطريق', hoursAgo: 75 },
];

/** The demo reports, timed back from `now`: some of the last day, some older. */
export function roadReportRows(now: Date): Insertable<RoadsTable>[] {
  // The time is written as ISO text in UTC: with `now` at noon UTC, an age of 30 hours gives 06:00
  // the day before.
  return ROAD_REPORTS.map(({ name, description, hoursAgo }) => ({ name, description, created_at: new Date(now.getTime() - hoursAgo * HOUR_MS).toISOString() }));
}
