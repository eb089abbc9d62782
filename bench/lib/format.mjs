// How figures are written in the report.

export const ms = (value) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
/**
 * Divides by 1024, not 1000, so 1536 bytes read as 1.5 KB.
 */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const times = (ratio) => `${ratio.toFixed(2)}×`;
/**
 * Takes a fraction, not a percentage: 0.256 gives 26 %.
 */
export const percent = (ratio) => `${(ratio * 100).toFixed(0)} %`;
export const perSecond = (rate) => `${Math.round(rate).toLocaleString('en-US')}/s`;
