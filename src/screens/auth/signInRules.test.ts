/*
 * Pins the sign-in rules as tables of input and expected output: which texts pass as an email
 * address, what the code field keeps, and which English message a failure gives.
 */
import { en } from '@/l10n/en';
import { codeFieldText, failureMessage, isValidEmail } from './signInRules';

describe('isValidEmail', () => {
  it.each([
    ['anna@example.it', true],
    ['  Anna.Rossi@Example.IT ', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['anna rossi@example.it', false],
    ['anna@exa mple.it', false],
    ['anna@@example.it', false],
    ['@example.it', false],
    ['anna@.it', false],
    ['anna@example', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('codeFieldText', () => {
  // Eleven digits are cut to ten, and the Arabic-Indic digits leave an empty text because only 0
  // to 9 are kept.
  it.each([
    ['123456', '123456'],
    ['12a3 4-5', '12345'],
    ['abc', ''],
    ['12345678901', '1234567890'],
    ['١٢٣', ''],
  ])('%j → %j', (typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });
});

describe('failureMessage', () => {
  it.each([
    ['wrongCode', 'Invalid or expired code. Try again.'],
    ['tooManyRequests', 'Too many requests: wait a few minutes and try again.'],
    ['other', 'Something went wrong. Please try again shortly.'],
  ] as const)('%s', (failure, text) => {
    expect(failureMessage(en, failure)).toBe(text);
  });
});
