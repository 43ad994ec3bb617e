/**
 * The form checks of the sign-in pages. Each check that fails overwrites the message, so the one
 * of the last failing check wins: the checks run from the bottom of the form to its top, and the
 * topmost bad field is the one reported. An empty text is the only empty field; blanks pass.
 */

/** The digit 1 and exactly ten more digits, nothing else. */
export function isValidPhone(phone: string): boolean {
  return /^1[0-9]{10}$/.test(phone);
}

type Check = readonly [failed: boolean, message: string];

/** The message of the last failing check, or '' when every check passes. */
function lastFailing(checks: readonly Check[]): string {
  let message = '';
  for (const [failed, text] of checks) if (failed) message = text;
  return message;
}

export interface LoginForm {
  phone: string;
  password: string;
  protocolAgree: boolean;
}

export function checkLogin(f: LoginForm): string {
  return lastFailing([
    [!f.protocolAgree, '请阅读并勾选协议'],
    [f.password === '', '请输入密码'],
    [!isValidPhone(f.phone), '请输入正确的手机号'],
  ]);
}

export interface RegisterForm {
  phone: string;
  name: string;
  password: string;
  code: string;
  protocolAgree: boolean;
}

/** The registration page's checks; the join page's registration step runs the same. */
export function checkRegister(f: RegisterForm): string {
  return lastFailing([
    [!f.protocolAgree, '请阅读并勾选协议'],
    [f.code === '', '请输入验证码'],
    [f.password === '', '请输入密码'],
    [f.name === '', '请输入姓名'],
    [!isValidPhone(f.phone), '请输入正确的手机号'],
  ]);
}

export interface ForgotForm {
  phone: string;
  code: string;
  password: string;
}

export function checkForgot(f: ForgotForm): string {
  return lastFailing([
    [f.code === '', '请输入验证码'],
    [f.password === '', '请输入密码'],
    [!isValidPhone(f.phone), '请输入正确的手机号'],
  ]);
}
