// The report: one line per figure, columns padded so it reads at a glance.

const COLUMNS = ['figure', 'value', 'reference', 'ratio', 'target', 'result'];

/**
 * A row: { figure, value, reference, ratio, target, pass } where `pass` is true, false, or
 * undefined for a figure without a target; { figure, error } for one that could not be measured.
 */
function resultOf(row) {
  if (row.error) return 'ERROR';
  if (row.pass === undefined) return '-';
  return row.pass ? 'pass' : 'MISSED';
}

export function renderTable(rows) {
  const cells = rows.map((row) =>
    row.error
      ? [row.figure, `not measured: ${row.error}`, '', '', row.target ?? '', resultOf(row)]
      : [row.figure, row.value, row.reference ?? '', row.ratio ?? '', row.target ?? '', resultOf(row)],
  );
  const widths = COLUMNS.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
  const line = (values) => values.map((value, i) => value.padEnd(widths[i])).join('  ').trimEnd();
  return [line(COLUMNS), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}
