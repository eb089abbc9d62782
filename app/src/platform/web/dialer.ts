import type { DialerPort } from '../ports';

/** Arabic-Indic and extended Arabic-Indic digits, as phones may type them. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Both ranges start at a multiple of 16, so the low four bits are the digit. */
const asciiDigit = (digit: string) => String((digit.codePointAt(0) ?? 0) & 0xf);

/** Only what a dialer understands is kept: digits, "+", "*" and "#". */
export function telUrl(number: string): string | undefined {
  const dialable = number.replace(ARABIC_DIGITS, asciiDigit).replace(/[^0-9+*#]/g, '');
  return dialable ? `tel:${dialable.replace(/#/g, '%23')}` : undefined;
}

/** A "tel:" link; a phone's browser, and a native app's web view, hand it to the dialer. */
export function createWebDialer(doc: Document = document): DialerPort {
  return {
    async dial(number) {
      const url = telUrl(number);
      if (!url) throw new Error('no number to dial');
      const link = doc.createElement('a');
      link.href = url;
      link.click();
    },
  };
}
