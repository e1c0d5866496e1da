const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

const formatter = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** 15000 → "15,000.00"; a text that is not a number comes back unchanged. No symbol. */
export function formatCurrency(text: string): string {
  if (!NUMBER.test(text)) return text;
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return text;
  return formatter.format(value);
}
