/*
 * Pins which addresses emailValidator accepts through one table of inputs and expected booleans.
 * The string is judged exactly as given, so a trailing space, a plus tag or a one-letter top-level
 * domain refuses it.
 */
import { describe, expect, it } from 'vitest';
import { emailValidator } from '../src/utils/email_validator';

describe('emailValidator', () => {
  it.each([
    ['ada@example.org', true],
    ['ada.lovelace@mail.example.co', true],
    ['a_b-c@sub-domain.example.com', true],
    ['ada@example.c', false],
    ['ada+tag@example.org', false],
    ['ada..x@example.org', false],
    ['.ada@example.org', false],
    ['ada@example', false],
    ['ada@exa_mple.org', false],
    ['ADA@EXAMPLE.ORG', true],
    ['adé@example.org', false],
    ['ada@example.org ', false],
    ['ada@example.o2', false],
    ['', false],
  ])('%j → %s', (email, accepted) => {
    expect(emailValidator(email)).toBe(accepted);
  });
});
