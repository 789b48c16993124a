/** Small figures helpers of the bench: medians, ratios and how figures are written. */

/** The median of `values` (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The median of `values` with their spread, each in `format`: "12.0 ms (10.1 ms–15.3 ms, 5 runs)";
 * the median alone for one value.
 */
export function spread(values: readonly number[], format: (value: number) => string): string {
  if (values.length < 2) return values.length === 0 ? 'n/a' : format(values[0]!);
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${format(median(values))} (${format(low)}–${format(high)}, ${values.length} runs)`;
}

/** `value` / `reference`; NaN when the reference is not above zero. */
export function ratio(value: number, reference: number): number {
  return reference > 0 ? value / reference : Number.NaN;
}

/** Whole bytes: "532 B", for figures near a budget of a few hundred bytes. */
export function bytes(count: number): string {
  return `${Math.round(count)} B`;
}

/** Kilobytes of 1000 bytes, one decimal: "212.7 KB". */
export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/** Milliseconds, one decimal: "12.3 ms". */
export function ms(milliseconds: number): string {
  return `${milliseconds.toFixed(1)} ms`;
}

/** A ratio, two decimals: "1.07×". */
export function times(value: number): string {
  return Number.isNaN(value) ? 'n/a' : `${value.toFixed(2)}×`;
}

/** One figure of the report: what it is, its value and, when it has one, whether it is in budget. */
export interface Figure {
  readonly name: string;
  /** The value and, for ratios, the reference it was measured against. */
  readonly value: string;
  /** "≤ 230 KB", or undefined when the figure has no budget. */
  readonly budget?: string;
  /** Within budget; ignored when there is no budget. */
  readonly ok?: boolean;
}

/** One line: `name: value  budget ≤ X  ok` (or `OVER`), or `name: value  no budget`. */
export function figureLine(figure: Figure): string {
  const verdict =
    figure.budget === undefined
      ? 'no budget'
      : `budget ${figure.budget}  ${figure.ok ? 'ok' : 'OVER'}`;
  return `${figure.name}: ${figure.value}  ${verdict}`;
}

/** The closing line: how many of the budgeted figures are within budget, and which are over. */
export function summaryLine(figures: readonly Figure[]): string {
  const budgeted = figures.filter((figure) => figure.budget !== undefined);
  const over = budgeted.filter((figure) => !figure.ok);
  const head = `${budgeted.length - over.length} of ${budgeted.length} budgeted figures within budget`;
  return over.length === 0
    ? head
    : `${head}; OVER: ${over.map((figure) => figure.name).join('; ')}`;
}
