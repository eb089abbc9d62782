const ARABIC_INDIC_ZERO = 0x0660;
/** The digits of Persian and Urdu keyboards. */
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const SEPARATORS: Record<string, string> = { '\u066b': '.', '\u066c': '' };

/**
 * The text with its Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits written as Latin
 * ones, the Arabic decimal separator "٫" as a point and the thousands separator "٬" left out, so
 * a number typed on an Arabic keyboard reads as the same number. Everything else stays as it is.
 */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (char) => {
    const separator = SEPARATORS[char];
    if (separator !== undefined) return separator;
    const code = char.charCodeAt(0);
    return String(code - (code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** A number field as typed, in Latin digits, for what the server checks; an untouched field stays untouched. */
export const typedNumber = (text: string | undefined): string | undefined => (text === undefined ? undefined : toLatinDigits(text));
