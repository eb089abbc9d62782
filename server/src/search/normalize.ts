// One normal form for indexed text and for queries, so that the spellings people mix up in
// Arabic find each other: hamza forms of alef, taa marbuta and alef maqsura, vowel marks.

const LETTERS: Readonly<Record<string, string>> = {
  'أ': 'ا',
  'إ': 'ا',
  'آ': 'ا',
  'ٱ': 'ا',
  'ة': 'ه',
  'ى': 'ي',
};

// Tashkeel (fathatan to sukun), the superscript alef and tatweel.
const MARKS = /[\u064B-\u0652\u0670\u0640]/g;
const FOLDED = /[أإآٱةى]/g;
// Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits.
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

export function normalizeArabic(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(FOLDED, (letter) => LETTERS[letter] ?? letter)
    .replace(DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .toLowerCase();
}
