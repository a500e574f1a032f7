// Figures of a list of measurements, and the table printed at the end.

export function figures(values) {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  // With no values only n is returned; cell later prints "-" for each figure left undefined.
  if (sorted.length === 0) return { n: 0 };
  // Nearest rank, no interpolation: for 15 values, 0.95 gives ceil(14.25) - 1 = 14, the last
  // index, so p95 equals max on short lists.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const median =
    sorted.length % 2
      ? sorted[(sorted.length - 1) / 2]
      : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { n: sorted.length, min: sorted[0], median, p95: at(0.95), max: sorted[sorted.length - 1] };
}

const cell = (value, digits = 0) => (value === undefined ? '-' : value.toFixed(digits));

/** Prints rows of equal keys as an aligned text table. */
export function printTable(title, rows) {
  if (rows.length === 0) return;
  const keys = Object.keys(rows[0]);
  // Widths cover header and values, but the columns come from the first row's keys alone.
  const widths = keys.map((key) => Math.max(key.length, ...rows.map((row) => String(row[key]).length)));
  const line = (values) => values.map((value, i) => String(value).padEnd(widths[i])).join('  ');
  console.log(`\n${title}`);
  console.log(line(keys));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(keys.map((key) => row[key])));
}

/**
 * An empty list's figures come out as "- ms".
 */
export function rangeRow(label, f, unit = 'ms', digits = 0) {
  return {
    figure: label,
    n: f.n,
    min: `${cell(f.min, digits)} ${unit}`,
    median: `${cell(f.median, digits)} ${unit}`,
    max: `${cell(f.max, digits)} ${unit}`,
  };
}
