/** Figures as the benches print them: the app beside its bare baseline, and the goal met or its gap. */

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const KB = 1024;
export const MB = 1024 * 1024;

export interface Figure {
  readonly name: string;
  /** The app's samples; the figure is their median. */
  readonly app: readonly number[];
  /** The bare baseline's samples, from the same run. */
  readonly bare?: readonly number[];
  readonly unit: 'ms' | 'KB' | 'MB' | 'ms/s' | '%' | '';
  /** The goal: a fixed largest value, or a largest ratio to the bare median (or a smallest value, `atLeast`). */
  readonly goal?:
    | { readonly limit: number; readonly text?: string }
    | { readonly ratio: number; readonly of?: string; readonly text?: string }
    | { readonly atLeast: number; readonly text?: string };
  /** Said where no goal is set. */
  readonly note?: string;
}

const format = (value: number, unit: Figure['unit']) =>
  `${value.toFixed(unit === 'MB' ? 2 : unit === '' ? 0 : 1)}${unit ? ` ${unit}` : ''}`;

/** app ÷ bare; a zero baseline has no ratio (the app's zero is as good as it). */
const ratioText = (app: number, bare: number) =>
  bare > 0 ? `${(app / bare).toFixed(2)}×` : app === 0 ? '1.00×' : '–';

/** The goal's words and whether the median meets it, or by how much it misses. */
export function verdict(f: Figure): string {
  if (!f.goal) return f.note ?? 'no goal set';
  const app = median(f.app);
  if ('ratio' in f.goal) {
    const bare = median(f.bare ?? []);
    const limit = bare * f.goal.ratio;
    const text = f.goal.text ?? `at most ${f.goal.ratio}× ${f.goal.of ?? 'bare'}`;
    return app <= limit
      ? `${text}: met`
      : `${text}: gap ${format(app - limit, f.unit)} (${ratioText(app, bare)})`;
  }
  if ('atLeast' in f.goal) {
    const text = f.goal.text ?? `at least ${format(f.goal.atLeast, f.unit)}`;
    return app >= f.goal.atLeast ? `${text}: met` : `${text}: gap ${format(f.goal.atLeast - app, f.unit)}`;
  }
  const text = f.goal.text ?? `at most ${format(f.goal.limit, f.unit)}`;
  return app <= f.goal.limit ? `${text}: met` : `${text}: gap ${format(app - f.goal.limit, f.unit)}`;
}

/** Prints a table; `baseline` names the second column (the bare page unless said). */
export function printFigures(title: string, figures: readonly Figure[], baseline = 'bare'): void {
  console.log(`\n${title}`);
  console.log(
    `  ${'figure'.padEnd(46)}${'app'.padStart(12)}${baseline.padStart(12)}${'ratio'.padStart(8)}   goal`,
  );
  for (const f of figures) {
    const cell = (v: readonly number[] | undefined) =>
      (v === undefined || v.length === 0 ? '–' : format(median(v), f.unit)).padStart(12);
    const ratio = f.bare?.length ? ratioText(median(f.app), median(f.bare)) : '–';
    console.log(`  ${f.name.padEnd(46)}${cell(f.app)}${cell(f.bare)}${ratio.padStart(8)}   ${verdict(f)}`);
  }
}

/** The samples as a short list, for the lines that show the spread. */
export const spread = (values: readonly number[], unit = 'ms') =>
  `${values.map((v) => v.toFixed(0)).join(' / ')} ${unit}`;
