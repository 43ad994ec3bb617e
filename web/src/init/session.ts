/** What a successful sign-in or registration keeps. */
import type { SignInResult } from '@/common/signin-api';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';

/** The guide page heads itself by the way the sign-in began. */
export type SignInWay = 'login' | 'register';

export function keepSignIn(result: SignInResult, way: SignInWay): void {
  storage.set('token', result.accessToken);
  storage.set('token_expires', String(result.accessExpire));
  const user = useUserStore();
  user.accessToken = result.accessToken;
  user.userInitWay = way;
}
