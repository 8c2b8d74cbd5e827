/*
 * Pins down the form rules of the account screens: which problem is reported for given input, and
 * in what order the rules are tried. The rule functions return a problem key or null, and the
 * tests translate the key to English, so one table row checks both the rule and its text. Several
 * rows break more than one rule at once to show which one wins. The last group covers the clean-up
 * of a typed one-time code.
 */
import { describe, expect, it } from 'vitest';
import {
  codeDigits,
  loginProblem,
  otpRequestProblem,
  passwordUpdateProblem,
  signupProblem,
} from '../src/utils/account_validation';
import type { AccountProblem } from '../src/l10n/app_localizations';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';

/** What the screens show in English for a broken rule. */
const english = (problem: AccountProblem | null) =>
  problem && appLocalizationsEn.accountScreens.problems[problem];

const ok = 'ada@example.org';
const pw8 = 'abcdefgh';
/**
 * 20 letters is the longest password accepted and 21 the shortest one refused for length, so the
 * pair brackets the upper limit.
 */
const pw20 = 'a'.repeat(20);
const pw21 = 'a'.repeat(21);

describe('login rules, first failing rule only', () => {
  // The third row has a bad address and no password: the address is reported, so its format is
  // tested before the password is. A password of 21 letters gets the same text as one of 7.
  it.each([
    ['', '', 'Please enter email and password'],
    ['', pw8, 'Please enter email'],
    ['ada@example', '', 'Please enter valid email'],
    [ok, '', 'Please enter password'],
    [ok, 'abcdefg', 'Password must be at least 8 characters long'],
    [ok, pw21, 'Password must be at least 8 characters long'],
    [ok, pw20, null],
    ['ada.love@mail.example.co', pw8, null],
  ])('%j / %j → %j', (email, password, message) => {
    expect(english(loginProblem(email, password))).toBe(message);
  });
});

describe('sign-up rules, first failing rule only', () => {
  // The "mandatory" text needs all four fields empty; with a password alone, the full name is
  // reported first. 'Ada' has three letters and fails, 'Adam' has four and passes.
  it.each([
    ['', '', '', '', 'All fields are mandatory'],
    ['', pw8, '', '', 'Please enter a full name with more than 3 characters'],
    [ok, pw8, 'Ada', 'ada', 'Please enter a full name with more than 3 characters'],
    [ok, pw8, 'Adam', '', 'Please enter username'],
    [ok, pw8, 'Adam', 'ada l', 'Username should not contain spaces'],
    ['', pw8, 'Adam', 'ada', 'Please enter email'],
    ['ada+x@example.org', pw8, 'Adam', 'ada', 'Please enter valid email'],
    [ok, '', 'Adam', 'ada', 'Please enter password'],
    [ok, 'abcdefg', 'Adam', 'ada', 'Password must be between 8 and 20 characters long'],
    [ok, pw21, 'Adam', 'ada', 'Password must be between 8 and 20 characters long'],
    [ok, pw20, 'Adam', 'ada', null],
  ])('%j %j %j %j → %j', (email, password, fullName, userName, message) => {
    expect(english(signupProblem(email, password, fullName, userName))).toBe(message);
  });
});

describe('password recovery rules', () => {
  it.each([
    ['', 'Please enter email'],
    ['ada@example.c', 'Please enter valid email'],
    [ok, null],
  ])('code request %j → %j', (email, message) => {
    expect(english(otpRequestProblem(email))).toBe(message);
  });

  // The code 'x' passes, so this step asks just for a non-empty code and leaves its correctness to
  // the service.
  it.each([
    ['', '', 'All fields are mandatory'],
    ['', pw8, 'Please enter OTP'],
    ['123456', '', 'Please enter password'],
    ['123456', 'abcdefg', 'Password must be between 8 and 20 characters long'],
    ['x', pw8, null],
  ])('update %j / %j → %j', (code, password, message) => {
    expect(english(passwordUpdateProblem(code, password))).toBe(message);
  });
});

describe('the one-time code field', () => {
  // Arabic-Indic, Persian and Devanagari digits become their ASCII counterparts, and spaces,
  // dashes and letters are dropped. Full-width digits are dropped too, not converted.
  it.each([
    ['123456', '123456'],
    [' 12 34-56 ', '123456'],
    ['abc', ''],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹', '09'],
    ['०१२९', '0129'],
    ['１２', ''],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});
