/*
 * Checks the path Arabic text takes through the search: letters are brought to one spelling, split
 * into words, cut down to stems and widened with synonyms. The first groups pin single functions
 * with pairs of input and result; the last two check what is built from such words, the indexed
 * document and the match expressions that query it. A changed spelling or stem rule can therefore
 * shift the later expectations as well as its own table.
 */
import { describe, expect, it } from 'vitest';
import { searchDocument } from '../src/search/documents.js';
import { broaderMatches, CategoryWords, wordForms } from '../src/search/match.js';
import { normalizeArabic, searchWords } from '../src/search/normalize.js';
import { stem, withoutPrefix } from '../src/search/stem.js';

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
    // Normalizing and splitting are checked together: نجّار loses its shadda, أحمد its hamza and
    // OR its capitals, so the operators come out as ordinary lower-case words.
    expect(searchWords('"نجّار"* OR NEAR(أحمد, 2) name:x ^y -z')).toEqual(['نجار', 'or', 'near', 'احمد', '2', 'name', 'x', 'y', 'z']);
    expect(searchWords(' " * ( ) : ')).toEqual([]);
  });
});

describe('stem', () => {
  it.each([
    ['المحامي', 'محامي', 'محام'],
    ['والنجار', 'نجار', 'نجار'],
    ['بالسياره', 'سياره', 'سيار'],
    ['كالبحر', 'بحر', 'بحر'],
    ['فالطبيب', 'طبيب', 'طبيب'],
    ['للمحاماه', 'محاماه', 'محاما'],
    ['وحلويات', 'حلويات', 'حلوي'],
    ['نجارون', 'نجارون', 'نجار'],
    ['محامين', 'محامين', 'محام'],
    ['صيدليات', 'صيدليات', 'صيدلي'],
    ['صيدليه', 'صيدليه', 'صيدلي'],
    ['فلسطيني', 'فلسطيني', 'فلسطين'],
    // Too short to lose a prefix or a suffix: the stem would be no word.
    ['الله', 'الله', 'الله'],
    ['الحي', 'الحي', 'الحي'],
    ['وسيم', 'وسيم', 'وسيم'],
    ['وفاء', 'وفاء', 'وفاء'],
    ['نبات', 'نبات', 'نبات'],
    ['وجه', 'وجه', 'وجه'],
    ['سامي', 'سامي', 'سامي'],
    ['علي', 'علي', 'علي'],
    ['الشعبي', 'شعبي', 'شعبي'],
    // A word still being typed keeps its article until a stem of three letters is left.
    ['الخط', 'الخط', 'الخط'],
    ['الخطي', 'خطي', 'خطي'],
    // Single letters stay, and so does what is not Arabic.
    ['ب', 'ب', 'ب'],
    ['zanfar', 'zanfar', 'zanfar'],
    ['2024', '2024', '2024'],
  ])('%s: without its prefix %s, stemmed %s', (word, bare, stemmed) => {
    // The two results are separate steps: المحامي first becomes محامي, then loses its ending to
    // give محام, while والنجار is already a stem once its prefix is gone.
    expect(withoutPrefix(word)).toBe(bare);
    expect(stem(word)).toBe(stemmed);
  });
});

describe('wordForms', () => {
  it.each([
    ['دكتور', ['طبيب', 'اطباء', 'دكتور', 'دكاتر']],
    ['الدكتوره', ['طبيب', 'اطباء', 'دكتور', 'دكاتر', 'الدكتوره']],
    ['طبيبه', ['طبيب', 'اطباء', 'دكتور', 'دكاتر']],
    ['محامي', ['محام']],
    ['بنك', ['بنك', 'بنوك', 'مصرف', 'مصارف']],
    ['مطاعم', ['مطعم', 'مطاعم']],
    ['والنجار', ['نجار', 'منجر', 'والنجار']],
    ['قنطرجي', ['قنطرج']],
  ])('%s: %j', (word, forms) => {
    // Both lists are sorted first, so the order of the forms is left open.
    expect(wordForms(word).sort()).toEqual(forms.sort());
  });

  it('expands no word still being typed, and keeps a single letter as it is', () => {
    expect(wordForms('دكت')).toEqual(['دكت']);
    expect(wordForms('طبي')).toEqual(['طبي']);
    expect(wordForms('د')).toEqual(['د']);
  });
});

describe('searchDocument', () => {
  it('indexes the stems of the words that lose a prefix, of the name and of the category', () => {
    // The stems field holds words without their prefix, not cut down further: المحامي goes in as
    // محامي, though stem gives محام. أحمد loses no prefix and is left out, while وحلويات in the
    // category adds حلويات.
    const document = searchDocument({ kind: 'dirs', id: 7, name: 'المحامي أحمد الخطيب', categoryNames: ['كنافة وحلويات عربية', 'حلويات'], cityId: 2, categoryIds: [45, 30] });
    expect(document).toEqual({
      rowid: 7,
      name: 'المحامي احمد الخطيب',
      stems: 'محامي خطيب حلويات',
      category: 'كنافه وحلويات عربيه حلويات',
      tags: 'all c2 k45 k30',
    });
  });
});

describe('broaderMatches', () => {
  const categories = new CategoryWords(['نجارون', 'أطباء أسنان', 'كنافة وحلويات']);
  // Counts the match expressions returned: 2 when the category group is included, 1 when it is
  // skipped.
  const groups = (words: string[]) => broaderMatches(words, {}, categories).length;

  it('skips the category group when no typed word can be in a category name, and never the stemmed one', () => {
    expect(groups(['محمد', 'نجا'])).toBe(2);
    // اسن begins أسنان once the hamza is normalized, so the second word of a category name counts
    // too.
    expect(groups(['محمد', 'اسن'])).toBe(2);
    // نجارون does begin with ن, yet a single letter does not bring in the category group.
    expect(groups(['محمد', 'ن'])).toBe(1);
    // Only through its stem, or a synonym, a word reaches a category name.
    expect(groups(['محمد', 'حلويات'])).toBe(1);
    expect(broaderMatches(['محمد', 'حلويات'], {}, categories)[0]).toContain('{name stems category}');
    // Three alternatives followed by OR and a last one make four, as many as the forms wordForms
    // gives for دكتور.
    expect(broaderMatches(['محمد', 'دكتور'], {}, categories)[0]).toMatch(/\{name stems category\} : \(\(("[^"]+"\* OR ){3}"[^"]+"\*\)\)/);
    expect(broaderMatches(['محمد', 'زرزورية'], {}, categories)[0]).not.toContain('category');
  });
});
