/**
 * A floating-point number in the shortest form that reads back as the same number, always
 * with a decimal point: 4 is "4.0", 13/3 is "4.333333333333333".
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** A rating written as text and read back as a number; undefined when it does not read. */
export function readRating(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const read = Number(value.trim());
  return Number.isNaN(read) ? undefined : read;
}
