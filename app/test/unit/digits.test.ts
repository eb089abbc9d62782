/*
 * Pins how typed digits are read, for both Arabic digit sets and mixtures.
 */
import { describe, expect, it } from 'vitest';
import { toLatinDigits } from '@/services/digits';

describe('digits typed on an Arabic keyboard read as Latin ones', () => {
  // The Arabic decimal sign becomes a point, while the thousands sign disappears: ١٬٢٥٠ reads as
  // 1250. Other text passes through unchanged.
  it.each<[string, string]>([
    ['٢٥٠', '250'],
    ['۲۵۰', '250'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['2٥0', '250'],
    ['٢۵0', '250'],
    ['١٢٫٥', '12.5'],
    ['12.5', '12.5'],
    ['١٬٢٥٠', '1250'],
    ['٠٥٩٩١٢٣٤٥٦', '0599123456'],
    ['+٩٧٠ ٥٩٩', '+970 599'],
    ['', ''],
    ['مئتان', 'مئتان'],
  ])('%j reads as %j', (typed, latin) => {
    expect(toLatinDigits(typed)).toBe(latin);
  });
});
