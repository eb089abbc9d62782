import { describe, expect, it } from 'vitest';
import { CategoryWords, categoryMatch, searchWords } from '../src/search/match.js';
import { normalizeArabic } from '../src/search/normalize.js';

describe('normalizeArabic', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إسراء', 'اسراء'],
    ['آمنة', 'امنه'],
    ['ٱلله', 'الله'],
    ['مدرسة', 'مدرسه'],
    ['مصطفى', 'مصطفي'],
    ['نجّار', 'نجار'],
    ['مُحَمَّدٌ', 'محمد'],
    ['هٰذا', 'هذا'],
    ['محمـــد', 'محمد'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Zanfar CAFÉ', 'zanfar café'],
  ])('%s → %s', (text, normal) => {
    expect(normalizeArabic(text)).toBe(normal);
  });
});

describe('searchWords', () => {
  it('keeps letters and digits only, so query syntax becomes plain words', () => {
    expect(searchWords('"نجّار"* OR NEAR(أحمد, 2) name:x ^y -z')).toEqual(['نجار', 'or', 'near', 'احمد', '2', 'name', 'x', 'y', 'z']);
    expect(searchWords(' " * ( ) : ')).toEqual([]);
  });
});

describe('categoryMatch', () => {
  const categories = new CategoryWords(['نجارون', 'أطباء أسنان']);

  it('is skipped when no typed word can be in a category name', () => {
    expect(categoryMatch(['محمد', 'نجا'], {}, categories)).toBeDefined();
    expect(categoryMatch(['محمد', 'اسن'], {}, categories)).toBeDefined();
    expect(categoryMatch(['محمد', 'ن'], {}, categories)).toBeUndefined();
  });
});
