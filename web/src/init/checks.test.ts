/*
 * Tests the form checks as plain functions that return one message, or '' when the form may be
 * sent. The number rule comes first because the three forms rely on it. The form cases then leave
 * several fields bad at once, to fix which message wins.
 */
import { describe, expect, it } from 'vitest';
import { checkForgot, checkLogin, checkRegister, isValidPhone } from './checks';

// The pattern is anchored at both ends and nothing is trimmed, so one blank, a "+86" prefix or a
// twelfth digit fails the whole number.
describe('mobile number rule', () => {
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['1380013800', false],
    ['23800138000', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

const phone = '13800138000';

describe('sign-in form: the topmost bad field is reported', () => {
  // Only '' counts as an empty password, so a single blank passes.
  it.each([
    ['an empty form', { phone: '', password: '', protocolAgree: false }, '请输入正确的手机号'],
    ['a good number, no password, no tick', { phone, password: '', protocolAgree: false }, '请输入密码'],
    ['number and password, no tick', { phone, password: 'x', protocolAgree: false }, '请阅读并勾选协议'],
    ['a blank password passes', { phone, password: ' ', protocolAgree: true }, ''],
    ['everything good', { phone, password: 'secret', protocolAgree: true }, ''],
  ])('%s', (_, form, message) => {
    expect(checkLogin(form)).toBe(message);
  });
});

describe('registration form: phone, then name, then password, then code, then agreement', () => {
  const good = { phone, name: '张三', password: 'secret', code: '123456', protocolAgree: true };
  // With code and tick both missing, the agreement message is set first and the code message
  // overwrites it; password, name and phone pass and leave it standing.
  it.each([
    ['an empty form', { phone: '', name: '', password: '', code: '', protocolAgree: false }, '请输入正确的手机号'],
    ['no name and below', { ...good, name: '', password: '', code: '', protocolAgree: false }, '请输入姓名'],
    ['no password and below', { ...good, password: '', code: '', protocolAgree: false }, '请输入密码'],
    ['no code and no tick', { ...good, code: '', protocolAgree: false }, '请输入验证码'],
    ['no tick alone', { ...good, protocolAgree: false }, '请阅读并勾选协议'],
    [
      'a bad number beats every other field',
      { ...good, phone: '2380013800', protocolAgree: false },
      '请输入正确的手机号',
    ],
    ['complete', good, ''],
  ])('%s', (_, form, message) => {
    expect(checkRegister(form)).toBe(message);
  });
});

// This form has no agreement to tick. Code stands before password in the object, yet the password
// is reported first: the order of the checks decides. A code of '1' passes, as its length is not
// checked.
describe('password form: phone, then password, then code', () => {
  it.each([
    ['an empty form', { phone: '', code: '', password: '' }, '请输入正确的手机号'],
    ['no password, no code', { phone, code: '', password: '' }, '请输入密码'],
    ['no code', { phone, code: '', password: 'new' }, '请输入验证码'],
    ['complete', { phone, code: '1', password: 'new' }, ''],
  ])('%s', (_, form, message) => {
    expect(checkForgot(form)).toBe(message);
  });
});
