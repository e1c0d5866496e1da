/*
 * Numeric text gains grouping and two decimals, while other text returns untouched: "1,000" stays
 * because the pattern admits no comma, "Infinity" because it requires digits.
 */
import { formatCurrency } from './formatCurrency';

describe('formatCurrency', () => {
  it.each([
    ['15000', '15,000.00'],
    ['2500.5', '2,500.50'],
    ['-75', '-75.00'],
    ['1234567.891', '1,234,567.89'],
    ['1000000', '1,000,000.00'],
    ['0', '0.00'],
    [' 42 ', '42.00'],
    ['1e3', '1,000.00'],
    ['+.5', '0.50'],
    ['', ''],
    ['abc', 'abc'],
    ['12abc', '12abc'],
    ['1,000', '1,000'],
    ['Infinity', 'Infinity'],
    ['0x10', '0x10'],
  ])('%j → %j', (input, expected) => {
    expect(formatCurrency(input)).toBe(expected);
  });
});
