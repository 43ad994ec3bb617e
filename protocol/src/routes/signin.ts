/*
 * Declares the typed endpoints for signing in, registering, resetting a password and joining by
 * code.
 */
import type {
  CaptchaRequest,
  FindPasswordRequest,
  JoinRequest,
  LoginRequest,
  RegisterRequest,
  SignInResult,
} from '../types/signin';
import { defineRoutes, route } from './define';

/**
 * `routes.test.ts` lists these names by path, so renaming one means changing both places.
 */
export const signinRoutes = defineRoutes({
  loginByPassword: route<LoginRequest, SignInResult>('/api/login/basic'),
  registerByPhone: route<RegisterRequest, SignInResult>('/api/register/phone'),
  findPassword: route<FindPasswordRequest, null>('/api/password/find'),
  sendPhoneCaptcha: route<CaptchaRequest, null>('/api/sys.captcha/phone'),
  joinByCode: route<JoinRequest, null>('/api/join/code'),
});
