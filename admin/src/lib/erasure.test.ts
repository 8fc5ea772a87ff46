/*
 * Checks the values accepted for an erasure and for a receipt id. erasureInputError runs the
 * contract's schema, so these cases tie the form to the contract's ID rules and to the wording of
 * its messages; receiptIdOf is a plain pattern test.
 */
import { describe, expect, it } from 'vitest';
import { erasureInputError, receiptIdOf } from './erasure';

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

describe('support IDs', () => {
  it.each(['7K2MQ-X9D4T', '7k2mq x9d4t', '7K2MQX9D4T'])('accepts %s', (value) => {
    expect(erasureInputError('supportId', value)).toBeUndefined();
  });
  // UUUUU-UUUUU has ten letters and is still refused, so length alone does not decide; the last
  // value is a case ID given as a support ID.
  it.each(['7K2MQ-X9D4', '7K2MQ-X9D4TT', 'UUUUU-UUUUU', '7K2M-QX9D-4TRB'])(
    'refuses %s',
    (value) => {
      expect(erasureInputError('supportId', value)).toMatch(/10 letters and digits/);
    },
  );
});

describe('receiptIdOf', () => {
  // The id comes back trimmed and in lower case, not as it was typed.
  it('takes a receipt id in any case, with spaces around', () => {
    expect(receiptIdOf(' 6F1C2A4E-8B3D-4C5E-9F7A-1B2C3D4E5F60 ')).toBe(
      '6f1c2a4e-8b3d-4c5e-9f7a-1b2c3d4e5f60',
    );
  });
  it.each(['', '6f1c2a4e', 'not a receipt'])('refuses %j', (value) => {
    expect(receiptIdOf(value)).toBeUndefined();
  });
});
