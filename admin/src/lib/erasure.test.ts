import { describe, expect, it } from 'vitest';
import { erasureInputError } from './erasure';

describe('erasureInputError', () => {
  it.each([
    ['the case ID as the app shows it', '7K2M-QX9D-4TRB'],
    ['read out in lower case with spaces', '7k2m qx9d 4trb'],
    ['the import id an older app showed', '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f'],
    ['the device token start an older app showed', 'fX3b:9'],
  ])('accepts %s', (_label, value) => {
    expect(erasureInputError('caseId', value)).toBeUndefined();
  });

  it.each([
    ['a time, which may name anyone imported then', String(Date.now()), /time/],
    ['a time past any date', '9999999999999999', /time/],
    ['a case ID a character short', '7K2M-QX9D-4TR', /12 letters and digits/],
  ])('refuses %s', (_label, value, message) => {
    expect(erasureInputError('caseId', value)).toMatch(message);
  });
});
