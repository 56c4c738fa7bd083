/*
 * Collects benchmark results as rows of text and prints them as one aligned table. The public
 * methods format samples, script sizes or lists and add a row, with the comparisons sharing
 * `ratio`, while a missing measurement goes to `skipped`. Rows keep the order of the calls, and
 * nothing is printed until `print`. A missed goal is only a word in the last column; it throws
 * nothing.
 */
import type { ScriptSize } from './bundle.mts';
import type { Sample } from './stats.mts';

interface Unit {
  /**
   * Raw values are divided by this before rounding: 3145728 bytes in `MB` become 3.0.
   */
  scale: number;
  digits: number;
  suffix: string;
}

const ms: Unit = { scale: 1, digits: 0, suffix: ' ms' };
const MB: Unit = { scale: 1024 * 1024, digits: 1, suffix: ' MB' };
export const share: Unit = { scale: 1, digits: 1, suffix: '' };
export const whole: Unit = { scale: 1, digits: 0, suffix: '' };

function figure(value: number, unit: Unit): string {
  return (value / unit.scale).toFixed(unit.digits);
}

function spread(sample: Sample, unit: Unit): string {
  // Only the median carries the suffix: runs of 100, 120 and 150 ms read "120 ms (100–150)".
  const median = figure(sample.median, unit) + unit.suffix;
  return `${median} (${figure(sample.min, unit)}–${figure(sample.max, unit)})`;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

/** The benchmark's table: each figure with what it is compared with, the ratio and the goal. */
export class Report {
  /**
   * A row needs seven cells in the header's order, blanks included, because `print` reads the
   * length of each one.
   */
  private readonly rows: string[][] = [];

  compare(
    metric: string,
    app: Sample | undefined,
    floor: string,
    base: Sample | undefined,
    goal?: number,
  ): void {
    // An empty sample has NaN as its median, so it must leave before any figure or ratio is
    // formed.
    if (!app || !base || app.isEmpty || base.isEmpty) return this.skipped(metric, floor);
    this.ratio(metric, spread(app, ms), floor, spread(base, ms), app.median / base.median, goal);
  }

  compareBytes(metric: string, app: Sample, floor: string, base: Sample, goal?: number): void {
    if (app.isEmpty || base.isEmpty) return this.skipped(metric, floor);
    this.ratio(metric, spread(app, MB), floor, spread(base, MB), app.median / base.median, goal);
  }

  compareSizes(metric: string, app: ScriptSize, floor: string, base: ScriptSize, goal: number) {
    const size = (s: ScriptSize) => `${kB(s.brotli)} (${kB(s.raw)} raw, ${s.files} files)`;
    // Only the brotli sizes decide the ratio; raw size and file count are just shown.
    this.ratio(metric, size(app), floor, size(base), app.brotli / base.brotli, goal);
  }

  /** A figure whose goal is an exact number, in every run. */
  exactly(metric: string, sample: Sample, goal: number, unit = share): void {
    if (sample.isEmpty) return this.skipped(metric, '');
    // Lowest and highest both equal to the goal means that every run hit it. The raw values count:
    // 0.96 prints as 1.0 but misses a goal of 1.
    const met = sample.max === goal && sample.min === goal;
    this.rows.push([metric, spread(sample, unit), '', '', '', `exactly ${goal}`, verdict(met)]);
  }

  score(metric: string, sample: Sample, goal: number): void {
    if (sample.isEmpty) return this.skipped(metric, '');
    const met = sample.median >= goal;
    this.rows.push([metric, spread(sample, whole), '', '', '', `≥ ${goal}`, verdict(met)]);
  }

  /** A list whose goal is to be empty in every run, such as files downloaded twice. */
  none(metric: string, found: string[] | undefined): void {
    // Undefined means not measured, whereas an empty list was measured and meets the goal.
    if (!found) return this.skipped(metric, '');
    const figure = found.length === 0 ? 'none' : found.join(', ');
    this.rows.push([metric, figure, '', '', '', 'none', verdict(found.length === 0)]);
  }

  /** A measurement left out of this run (BENCH_ONLY, or no runs asked for). */
  private skipped(metric: string, floor: string): void {
    this.rows.push([metric, 'not measured', floor, '', '', '', '']);
  }

  note(metric: string, text: string): void {
    this.rows.push([metric, text, '', '', '', '', '']);
  }

  print(): void {
    const header = ['Metric', 'App', 'Compared with', 'Its figure', 'Ratio', 'Goal', ''];
    const table = [header, ...this.rows];
    const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
    console.log();
    for (const row of table) {
      console.log(
        row
          .map((cell, column) => cell.padEnd(widths[column]))
          .join('  ')
          .trimEnd(),
      );
    }
    console.log('\nFigures are medians of the runs, with the lowest and highest run in brackets.');
  }

  private ratio(
    metric: string,
    app: string,
    floor: string,
    base: string,
    ratio: number,
    goal: number | undefined,
  ): void {
    const target = goal === undefined ? '' : `≤ ${goal.toFixed(1)}×`;
    // The unrounded ratio is judged, so 1.504 against a goal of 1.5 prints as 1.50× and is missed.
    const met = goal === undefined ? '' : verdict(ratio <= goal);
    this.rows.push([metric, app, floor, base, `${ratio.toFixed(2)}×`, target, met]);
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}
