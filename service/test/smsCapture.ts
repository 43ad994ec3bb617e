/** A test SMS gateway (named by `smsGateway`): keeps every code sent, so that tests can type it in. */
import type { SmsPurpose, SmsSender } from '../src/sms';

interface Sent {
  phone: string;
  code: string;
  purpose: SmsPurpose;
}

// On globalThis: the service imports this module by its file address, the test by its path.
const g = globalThis as { kuvelaSmsSent?: Sent[] };
const sent = (g.kuvelaSmsSent ??= []);

const sender: SmsSender = {
  async send(phone, code, purpose) {
    sent.push({ phone, code, purpose });
  },
};
export default sender;

export const SMS_CAPTURE = new URL('./smsCapture.ts', import.meta.url).pathname;

/** The last code sent to the phone. */
export function lastCode(phone: string): string {
  const hit = [...sent].reverse().find((s) => s.phone === phone);
  if (!hit) throw new Error(`no code sent to ${phone}`);
  return hit.code;
}

export function sentTo(phone: string): Sent[] {
  return sent.filter((s) => s.phone === phone);
}
