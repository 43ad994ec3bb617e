/** Requests of different members fired at once, for the tests of what two writes at the same moment leave behind. */
import type { Params } from '@/common/request';
import type { RawAnswer, SignedInUser, TestService } from './helper';

/** A request signed now as `who` (a later sign-in of the test changes nothing of it), sent when called. */
export function signedAs(
  h: TestService,
  who: SignedInUser,
  route: { path: string },
  data: Params,
): () => Promise<RawAnswer> {
  h.signIn(who);
  const payload = JSON.stringify(h.stamp(data));
  return () => h.raw({ path: route.path, payload, headers: { 'content-type': 'application/json' } });
}

/** Sends the first request, then each next one `skewMs` later without waiting for any answer; the envelopes in order. */
export async function fireTogether(
  requests: ReadonlyArray<() => Promise<RawAnswer>>,
  skewMs = 0,
): Promise<RawAnswer['json'][]> {
  const sent: Promise<RawAnswer>[] = [];
  for (const [i, send] of requests.entries()) {
    if (i > 0 && skewMs > 0) await new Promise((r) => setTimeout(r, skewMs));
    sent.push(send());
  }
  return (await Promise.all(sent)).map((r) => r.json);
}
