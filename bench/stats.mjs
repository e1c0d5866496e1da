// Summaries and the printed table.

export function median(values) {
  // Sorts a copy, so the order in which the caller collected its samples survives. The numeric
  // comparator is needed because the default sort compares as text and puts 10 before 9.
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  // With an even count the two middle values are averaged: [1, 2, 3, 10] gives mid 2 and (2 + 3) /
  // 2 = 2.5. With three samples mid is 1, the middle one itself.
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** median, min and max of the finite samples; NaN for all three when a run produced none. */
export function summarize(samples) {
  const ok = samples.filter((v) => Number.isFinite(v));
  if (ok.length === 0) return { median: NaN, min: NaN, max: NaN, n: 0 };
  return { median: median(ok), min: Math.min(...ok), max: Math.max(...ok), n: ok.length };
}

/**
 * A figure: samples collected over the runs, a unit, and optionally a target `{ max, text }`
 * the median is judged against.
 */
export class Figures {
  constructor() {
    this.rows = new Map();
  }

  define(key, label, unit, target) {
    // The first definition of a key wins: defining it again keeps the samples and ignores the new
    // label, unit and target.
    if (!this.rows.has(key)) this.rows.set(key, { key, label, unit, target, samples: [] });
    return this.rows.get(key);
  }

  add(key, value) {
    const row = this.rows.get(key);
    if (!row) throw new Error(`Unknown figure ${key}`);
    row.samples.push(value);
  }

  toJson() {
    const out = {};
    for (const row of this.rows.values()) {
      const s = summarize(row.samples);
      out[row.key] = {
        label: row.label,
        unit: row.unit,
        median: s.median,
        min: s.min,
        max: s.max,
        samples: row.samples,
        ...(row.target && {
          target: row.target.text,
          // No sample, no verdict: a figure whose every run was refused is neither met nor missed.
          met: s.n === 0 ? undefined : s.median <= row.target.max,
        }),
      };
    }
    return out;
  }
}

function fmt(value, unit) {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'ms') return value.toFixed(0);
  if (unit === 'KiB') return value.toFixed(1);
  if (unit === 'MB') return value.toFixed(2);
  if (unit === '%') return value.toFixed(1);
  if (unit === '×') return value.toFixed(2);
  // Units not named above are rounded to two places without trailing zeros: 3.14159 prints 3.14
  // and 2 prints 2.
  return String(Math.round(value * 100) / 100);
}

export function table(json) {
  const rows = Object.values(json).map((f) => [
    f.label,
    f.unit,
    fmt(f.median, f.unit),
    fmt(f.min, f.unit),
    fmt(f.max, f.unit),
    String(f.samples.filter((v) => Number.isFinite(v)).length),
    f.target ? `${f.target}: ${f.met === undefined ? 'no verdict' : f.met ? 'met' : 'MISSED'}` : '',
  ]);
  const head = ['figure', 'unit', 'median', 'min', 'max', 'n', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) =>
    r
      .map((c, i) => (i >= 2 && i <= 5 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
