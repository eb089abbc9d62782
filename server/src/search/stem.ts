// Light stemming of normalised Arabic words (see normalize.ts: ة is already ه, ى is ي), so that
// "محامي" finds "المحامي" and "والنجار" finds "نجار". It only ever cuts letters off the ends of a
// word, at most one prefix and one suffix, and keeps a stem long enough to stay a word.
//
// Prefixes, stripped from indexed words (into their own column) and from typed ones:
//
//   prefix                  keeps at least   e.g.
//   وال بال كال فال لل ال   3 letters        المحامي → محامي, والنجار → نجار, للمحاماه → محاماه; الله stays
//   و                       4 letters        وحلويات → حلويات; وسيم, وليد, وفاء stay
//
// ب ك ف ل alone are not stripped: too many words start with them (بنك, كراج, فندق, لينا).
//
// Suffixes, stripped from typed words only: every typed word is matched as a prefix, so the
// indexed word is found whole by its stem ("نجار" finds "نجارون" as it is).
//
//   suffix   keeps at least   e.g.
//   ات       3 letters        صيدليات → صيدلي, مدرسات → مدرس; نبات stays
//   ون ين    3 letters        نجارون → نجار, محامين → محام
//   ه        3 letters        صيدليه → صيدلي, نجاره → نجار; وجه stays
//   ي        4 letters        محامي → محام, فلسطيني → فلسطين; علي, سامي, شعبي stay
//
// A word too short to lose its article keeps its suffix too: الله stays.

interface Affix {
  letters: string;
  /** Letters the stem keeps at least. */
  keeps: number;
}

// Longest first, so "وال" is tried before "و" and "ال".
const PREFIXES: readonly Affix[] = [
  ...['وال', 'بال', 'كال', 'فال'].map((letters) => ({ letters, keeps: 3 })),
  ...['لل', 'ال'].map((letters) => ({ letters, keeps: 3 })),
  { letters: 'و', keeps: 4 },
];

const SUFFIXES: readonly Affix[] = [
  ...['ات', 'ون', 'ين'].map((letters) => ({ letters, keeps: 3 })),
  { letters: 'ه', keeps: 3 },
  { letters: 'ي', keeps: 4 },
];

const length = (text: string) => [...text].length;

/** The word without its attached prefix, or the word itself. */
export function withoutPrefix(word: string): string {
  const prefix = PREFIXES.find(({ letters, keeps }) => word.startsWith(letters) && length(word) - letters.length >= keeps);
  return prefix ? word.slice(prefix.letters.length) : word;
}

function withoutSuffix(word: string): string {
  const suffix = SUFFIXES.find(({ letters, keeps }) => word.endsWith(letters) && length(word) - letters.length >= keeps);
  return suffix ? word.slice(0, -suffix.letters.length) : word;
}

/** A typed word's stem: its prefix, then its suffix, stripped. */
export function stem(word: string): string {
  const bare = withoutPrefix(word);
  return bare === word && word.startsWith('ال') ? word : withoutSuffix(bare);
}
