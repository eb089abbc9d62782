// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createSanitiser } from '@/services/richText';

/**
 * All rows below share this one sanitiser, so they also show that one call leaves nothing behind
 * that changes the next.
 */
const sanitise = createSanitiser();

describe('the job description sanitiser', () => {
  // Each row holds a name, the markup given and the markup expected back. The hidden scheme row
  // writes a tab as a character reference inside the word, after a leading space. Browsers drop
  // both when they read an address, so comparing the raw text with "javascript:" would miss it.
  it.each<[string, string, string]>([
    ['a script element goes with its code', '<p>مطلوب</p><script>alert(1)</script>', '<p>مطلوب</p>'],
    ['an event attribute goes, its picture stays', '<img src="https://img.example/a.png" onerror="alert(1)">', '<img src="https://img.example/a.png">'],
    ['a "javascript:" link keeps its text', '<a href="javascript:alert(1)">قدّم</a>', '<a>قدّم</a>'],
    ['a hidden "javascript:" scheme is no web address', '<a href=" jav&#x09;ascript:alert(1)">قدّم</a>', '<a>قدّم</a>'],
    ['a "data:" picture goes', '<p>صورة<img src="data:image/png;base64,iVBORw0KGgo="></p>', '<p>صورة</p>'],
    ['a relative address goes', '<a href="/app/main">هنا</a>', '<a>هنا</a>'],
    ['style blocks and style attributes go', '<style>p{display:none}</style><p style="position:fixed">نص</p>', '<p>نص</p>'],
    ['frames and forms go', '<iframe src="https://x.example"></iframe><form><input name="a"></form>نص', 'نص'],
    ['bold, lists and line breaks stay', '<b>خبرة</b><ul><li>سنتان</li><li>حاسوب</li></ul><br>', '<b>خبرة</b><ul><li>سنتان</li><li>حاسوب</li></ul><br>'],
    ['web, mail and telephone links stay', '<a href="https://jobs.example/apply">ويب</a> <a href="mailto:hr@jobs.example">بريد</a> <a href="tel:0599123456">هاتف</a>',
      '<a href="https://jobs.example/apply">ويب</a> <a href="mailto:hr@jobs.example">بريد</a> <a href="tel:0599123456">هاتف</a>'],
    ['escaped markup stays text', 'راتب &lt;b&gt;مجزٍ&lt;/b&gt;', 'راتب &lt;b&gt;مجزٍ&lt;/b&gt;'],
  ])('%s', (_case, markup, kept) => {
    // The whole serialised string is compared, so a link that loses its address must stay as a
    // bare element, and escaped markup must come back still escaped.
    expect(sanitise(markup)).toBe(kept);
  });
});
