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

// The index tokenizer's own rule (unicode61: letters, digits, private use), so a typed word
// splits exactly as indexed text does.
const SEPARATORS = /[^\p{L}\p{N}\p{Co}]+/u;

/** The normalised words of a text, as the index holds them. */
export function searchWords(text: string): string[] {
  return normalizeArabic(text).split(SEPARATORS).filter((word) => word !== '');
}
