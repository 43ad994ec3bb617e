/** The service's half of signing out: the stored token stops working everywhere, not only here. */
import { storage } from '@/platform/storage';
import { deleteSession } from './signin-api';

/** The local sign-out waits no longer than this for the service's answer. */
export const SIGN_OUT_WAIT_MS = 3000;

/** Sends the sign-out for the stored token, if there is one; settles whatever the service answers. */
export async function endServiceSession(): Promise<void> {
  const token = storage.get('token');
  if (token === '' || token == null) return;
  // The request takes the token when it is made, so the local sign-out may go on meanwhile.
  const sent = Promise.resolve()
    .then(() => deleteSession())
    .then(
      () => undefined,
      () => undefined,
    );
  await Promise.race([sent, new Promise<void>((resolve) => setTimeout(resolve, SIGN_OUT_WAIT_MS))]);
}
