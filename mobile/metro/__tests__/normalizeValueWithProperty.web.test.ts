/*
 * Pins the unit each value gets: text lengths in rem (18 / 16 = 1.125), other lengths in px, also
 * without a property name, unitless numbers unchanged, colours as rgba.
 */
import normalizeValueWithProperty from '../normalizeValueWithProperty';

it.each([
  [18, 'fontSize', '1.125rem'],
  [16, 'fontSize', '1rem'],
  [24, 'lineHeight', '1.5rem'],
  [0.5, 'letterSpacing', '0.03125rem'],
  ['2em', 'fontSize', '2em'],
  [12, 'width', '12px'],
  [12, 'padding', '12px'],
  [0.7, 'opacity', 0.7],
  [2, 'flex', 2],
  [600, 'fontWeight', 600],
  ['#0384fc', 'color', 'rgba(3,132,252,1.00)'],
  [3, undefined, '3px'],
] as [unknown, string | undefined, unknown][])('%p for %s is %p', (value, property, css) => {
  expect(normalizeValueWithProperty(value, property)).toBe(css);
});
