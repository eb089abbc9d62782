// Words people type for the same kind of place, expanded when a search is asked: "دكتور" finds
// the entries listed under "أطباء", "بنك" those named "مصرف". A group is looked up by the stem
// of a whole typed word (stem.ts), so "الدكتور" and "طبيبة" find their groups too, and a word
// still being typed ("دكت") expands to nothing.

import { normalizeArabic } from './normalize.js';
import { stem } from './stem.js';

const GROUPS: readonly (readonly string[])[] = [
  ['دكتور', 'دكاترة', 'طبيب', 'أطباء'],
  ['محامي', 'محامون', 'محاماة'],
  ['نجار', 'نجارة', 'منجرة'],
  ['صيدلية', 'صيدليات', 'صيدلاني', 'أجزخانة'],
  ['مطعم', 'مطاعم'],
  ['فندق', 'فنادق', 'نزل'],
  ['بنك', 'بنوك', 'مصرف', 'مصارف'],
  ['مدرسة', 'مدارس'],
  ['روضة', 'حضانة'],
  ['كراج', 'جراج', 'ميكانيكي'],
  ['كهربائي', 'كهربجي'],
  ['سباك', 'مواسرجي'],
  ['خياط', 'ترزي'],
  ['مقهى', 'مقاهي', 'كافيه', 'كوفي'],
  ['مستشفى', 'مستشفيات', 'مشفى'],
  ['هاتف', 'هواتف', 'جوال', 'موبايل'],
];

// By the stem of each word, the stems of its group (of every group it is in).
const BY_STEM = new Map<string, readonly string[]>();
for (const group of GROUPS) {
  const stems = group.map((word) => stem(normalizeArabic(word)));
  for (const key of stems) BY_STEM.set(key, [...new Set([...(BY_STEM.get(key) ?? []), ...stems])]);
}

/** The stems of the words that mean what this normalised word means, itself included; none when it is in no group. */
export function synonymsOf(word: string): readonly string[] {
  return BY_STEM.get(stem(word)) ?? [];
}
