/*
 * Pins the message that the account rules return for the first rule an input breaks, and null for
 * input that passes. Many rows break several rules at once, so the tables fix the order of the
 * checks as well as the wording.
 */
import { describe, expect, it } from 'vitest';
import {
  loginProblem,
  otpRequestProblem,
  passwordUpdateProblem,
  signupProblem,
} from '../src/utils/account_validation';

const ok = 'ada@example.org';
/**
 * Together with the seven letters of 'abcdefg', these lengths test both ends of the password
 * range: 8 and 20 pass, 7 and 21 fail.
 */
const pw8 = 'abcdefgh';
const pw20 = 'a'.repeat(20);
const pw21 = 'a'.repeat(21);

describe('login rules, first failing rule only', () => {
  // 'ada@example' comes with an empty password but reports the address, because the email is
  // checked first.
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
    expect(loginProblem(email, password)).toBe(message);
  });
});

describe('sign-up rules, first failing rule only', () => {
  // The order is full name, username, email, password. 'Ada' has three characters and fails,
  // 'Adam' has four and passes. The combined message needs all four fields empty: with a password
  // filled in, the full name is reported instead.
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
    expect(signupProblem(email, password, fullName, userName)).toBe(message);
  });
});

describe('password recovery rules', () => {
  it.each([
    ['', 'Please enter email'],
    ['ada@example.c', 'Please enter valid email'],
    [ok, null],
  ])('code request %j → %j', (email, message) => {
    expect(otpRequestProblem(email)).toBe(message);
  });

  // The code is checked for presence, not for its form: 'x' passes.
  it.each([
    ['', '', 'All fields are mandatory'],
    ['', pw8, 'Please enter OTP'],
    ['123456', '', 'Please enter password'],
    ['123456', 'abcdefg', 'Password must be between 8 and 20 characters long'],
    ['x', pw8, null],
  ])('update %j / %j → %j', (code, password, message) => {
    expect(passwordUpdateProblem(code, password)).toBe(message);
  });
});
