/** Requests and results of signing in, registering, resetting a password, SMS codes and joining. */

export type LoginRequest = { username: string; password: string };

export interface SignInResult {
  accessToken: string;
  /** Unix second of the token's expiry. */
  accessExpire: number;
}

export type RegisterRequest = { phone: string; name: string; password: string; code: string; referrerId?: number };

export type FindPasswordRequest = { phone: string; password: string; code: string };

/** `genre` 1 registration, 3 password reset. */
export type CaptchaRequest = { phone: string; genre: 1 | 3 | number };

/** `code`: the organisation's invitation code. */
export type JoinRequest = { phone: string; code: string };
