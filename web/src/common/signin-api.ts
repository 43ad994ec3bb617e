/** Endpoint operations of signing in, registering, joining, the organisation form and cancellation. */
import { apiRequest } from './request';

/** What a sign-in or a registration answers. */
export interface SignInResult {
  accessToken: string;
  /** The token's expiry, as the service sends it (Unix seconds). */
  accessExpire: number | string;
}

/** The organisation form as it is sent: `id` 0 enrols a new organisation. */
export interface OrganForm {
  id: number;
  name: string;
  merito: string;
  genre: string;
  /** a city's region id; 0 when none is chosen */
  region: number;
  location: string;
  companyName: string;
  companyNo: string;
  companyNoPic: string;
}

/** 1 registration (registration and join pages), 3 password reset. */
export type CaptchaGenre = 1 | 3;

export const loginByPassword = (data: { username: string; password: string }) => apiRequest<SignInResult>({ url: '/api/login/basic', method: 'POST', data });
export const registerByPhone = (data: { phone: string; name: string; password: string; code: string; referrerId: number }) => apiRequest<SignInResult>({ url: '/api/register/phone', method: 'POST', data });
export const findPassword = (data: { phone: string; password: string; code: string }) => apiRequest<null>({ url: '/api/password/find', method: 'POST', data });
export const sendPhoneCaptcha = (data: { phone: string; genre: CaptchaGenre }) => apiRequest<null>({ url: '/api/sys.captcha/phone', method: 'POST', data });
export const joinByCode = (data: { phone: string; code: string }) => apiRequest<null>({ url: '/api/join/code', method: 'POST', data });
export const saveOrgan = (data: OrganForm) => apiRequest<null>({ url: '/api/organ.organ/set', method: 'POST', data: { ...data } });
export const enrollOrgan = (data: OrganForm) => apiRequest<number>({ url: '/api/organ.organ/enroll', method: 'POST', data: { ...data } });
export const deleteMember = () => apiRequest<null>({ url: '/api/user.member/del', method: 'POST', data: {} });
