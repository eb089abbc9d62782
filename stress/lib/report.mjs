// The report: one line per check, columns padded so it reads at a glance.

const started = performance.now();

/** Progress goes to stderr, so stdout holds the report alone. */
export function progress(message) {
  process.stderr.write(`[stress ${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s] ${message}\n`);
}

const COLUMNS = ['check', 'tried', 'count', 'failures', 'worst case', 'result'];

/** A row: { check, tried, count, failures, worst, pass }; { check, error } for one that could not run. */
export function renderTable(rows) {
  const cells = rows.map((row) =>
    row.error
      ? [row.check, `could not run: ${row.error}`, '', '', '', 'ERROR']
      : [row.check, row.tried, row.count.toLocaleString('en-US'), row.failures.toLocaleString('en-US'), row.worst, row.pass ? 'pass' : 'FAILED'],
  );
  const widths = COLUMNS.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
  const line = (values) => values.map((value, i) => value.padEnd(widths[i])).join('  ').trimEnd();
  return [line(COLUMNS), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

export const ms = (value) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
export const seconds = (value) => `${(value / 1000).toFixed(1)} s`;
export const mb = (bytes) => `${Math.round(bytes / 1024 / 1024)} MB`;

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
