/** Endpoint operations of signing in, registering, joining, the organisation form and cancellation. */
import { routes } from '@protocol/routes';
import type { OrganForm } from '@protocol/types/organ';
import type {
  CaptchaRequest,
  FindPasswordRequest,
  JoinRequest,
  LoginRequest,
  RegisterRequest,
  SignInResult,
} from '@protocol/types/signin';
import { postRoute } from './request';

export type { OrganForm, SignInResult };

/** 1 registration (registration and join pages), 3 password reset. */
export type CaptchaGenre = 1 | 3;

/**
 * postRoute stamps the object it is given, so the caller's `data` gains version, request_time,
 * access_token and sign.
 */
export const loginByPassword = (data: LoginRequest) => postRoute(routes.loginByPassword, data);
export const registerByPhone = (data: RegisterRequest) => postRoute(routes.registerByPhone, data);
export const findPassword = (data: FindPasswordRequest) => postRoute(routes.findPassword, data);
export const sendPhoneCaptcha = (data: CaptchaRequest & { genre: CaptchaGenre }) =>
  postRoute(routes.sendPhoneCaptcha, data);
export const joinByCode = (data: JoinRequest) => postRoute(routes.joinByCode, data);
/**
 * The spread hands postRoute a shallow copy, so those stamps don't end up in the form the caller
 * still holds.
 */
export const saveOrgan = (data: OrganForm) => postRoute(routes.saveOrgan, { ...data });
export const enrollOrgan = (data: OrganForm) => postRoute(routes.enrollOrgan, { ...data });
export const deleteMember = () => postRoute(routes.deleteMember, {});
/**
 * The token is read from storage when this is called, so it has to run before the local sign-out
 * clears it.
 */
export const deleteSession = () => postRoute(routes.deleteSession, {});
