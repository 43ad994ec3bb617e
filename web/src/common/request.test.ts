/*
 * Drives the request client's two ways out, the signed call and the signed upload, through a fake
 * transport, so nothing reaches a network. A test puts values into storage, installs a transport,
 * makes the call, then looks at the recorded traffic, the returned body, the mocked toast and the
 * sign-out handler. Transport, handler, storage and settings are module-wide state. Storage,
 * settings and the toast's call record are renewed before each test, while the transport and the
 * handler last until replaced, so a test that depends on either installs its own first.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signParams } from '@protocol/sign';
import { setTransport, type Transport } from '@/platform/http';
import { storage } from '@/platform/storage';
import { apiRequest, setSignOutHandler, uploadSignedFile } from './request';
import { applySettings } from './settings';

// Vitest hoists this call above the imports, so the client gets the mocked toast although its
// import stands higher up.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));
import { toast } from '@/platform/ui';

const SALT = 'abcdefabcdefabcdefabcdefabcdef12';

interface Sent {
  url: string;
  method: string;
  data: Record<string, unknown>;
}

/**
 * Installs itself as the current transport and returns live arrays that fill as requests are made.
 * A test that passes only `data` gets status 200.
 */
function fakeTransport(
  answer: { status?: number; data: unknown } = { data: { code: 200, msg: '操作成功', result: null } },
) {
  const sent: Sent[] = [];
  const uploads: Array<{ url: string; formData: Record<string, string> }> = [];
  const t: Transport = {
    async request(opts) {
      // The body as it would go on the wire.
      sent.push({ url: opts.url, method: opts.method, data: JSON.parse(JSON.stringify(opts.data)) });
      return { status: answer.status ?? 200, data: answer.data };
    },
    async upload(opts) {
      // The fields are copied at send time, so later changes to the client's object would not show
      // in the record.
      uploads.push({ url: opts.url, formData: { ...opts.formData } });
      return {
        status: 200,
        data: JSON.stringify({ code: 200, msg: '操作成功', result: { url: 'http://x/uploads/a.png' } }),
      };
    },
    async download() {
      return new Blob();
    },
  };
  setTransport(t);
  return { sent, uploads };
}

beforeEach(() => {
  // With no token or channel left over, a test that stores neither sends an empty access_token and
  // no channel.
  storage.clear();
  applySettings({ apiBaseUrl: 'https://api.example', signSalt: SALT });
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('apiRequest', () => {
  it("stamps the caller's own object in place and signs it without version", async () => {
    const { sent } = fakeTransport();
    storage.set('token', 'tok1');
    const data: Record<string, unknown> = { organId: 3, keyword: 'PET' };
    await apiRequest({ url: '/api/organ.clk/list', method: 'POST', data });
    expect(data).toMatchObject({ organId: 3, keyword: 'PET', version: '4.1.1', access_token: 'tok1' });
    expect(data.request_time).toBeTypeOf('number');
    // The client signs before the object has a `sign`, while here the key is present but
    // undefined; the check relies on signParams giving the same result for both.
    expect(data.sign).toBe(signParams({ ...data, sign: undefined }, SALT));
    expect(data).not.toHaveProperty('channel');
    expect(sent[0]).toMatchObject({ url: 'https://api.example/api/organ.clk/list', method: 'POST' });
    expect(sent[0].data).toEqual(data);
  });

  it('sends only the stamped keys for a call without parameters, the channel when stored, and GET by default', async () => {
    const { sent } = fakeTransport();
    storage.set('channel', 'fair');
    await apiRequest({ url: '/api/sys/config' });
    // Sorted because only the set of keys matters here, not the order in which they were stamped.
    expect(Object.keys(sent[0].data).sort()).toEqual(['access_token', 'channel', 'request_time', 'sign', 'version']);
    expect(sent[0].data.access_token).toBe('');
    expect(sent[0].method).toBe('GET');
  });

  it('re-stamps an object sent twice, ignoring the old sign', async () => {
    vi.useFakeTimers();
    // Milliseconds: the client divides by 1000 and rounds, so this stamps 1700000000, and the
    // later clock stamps 1700000100.
    vi.setSystemTime(1700000000_000);
    fakeTransport();
    const data: Record<string, unknown> = { a: 1 };
    await apiRequest({ url: '/api/x/y', method: 'POST', data });
    // Kept apart because the second call overwrites `sign` on the same object.
    const first = data.sign;
    vi.setSystemTime(1700000100_000);
    await apiRequest({ url: '/api/x/y', method: 'POST', data });
    expect(data.request_time).toBe(1700000100);
    expect(data.sign).not.toBe(first);
    const md5 = (s: string) => createHash('md5').update(s).digest('hex');
    // Spells out the signed text without signParams: key=value pairs run together with no
    // delimiter, then the salt. The empty access_token still contributes its name, while version
    // and the previous sign do not appear.
    expect(data.sign).toBe(md5(`a=1access_token=request_time=1700000100${SALT}`));
  });

  // The rule compares strictly: code must be the number 0 and error_code the number 1005 or 1006.
  // The string '0' or '1006' fails the match, and so does another numeric error code such as 1000.
  it.each([
    [{ code: 0, error_code: 1005, msg: '登录信息已过期' }, true],
    [{ code: 0, error_code: 1006, msg: '登录信息已过期' }, true],
    [{ code: '0', error_code: 1005, msg: '' }, false],
    [{ code: 0, error_code: '1006', msg: '' }, false],
    [{ code: 0, error_code: 1000, msg: '邀请码无效或已失效' }, false],
  ])('answer %j signs out: %s', async (body, signsOut) => {
    // Fake timers have to be in place before the request, because the sign-out timeout is set
    // while the answer is handled.
    vi.useFakeTimers();
    fakeTransport({ data: body });
    const signOut = vi.fn();
    setSignOutHandler(signOut);
    const res = await apiRequest({ url: '/api/user.member/get', method: 'POST' });
    // The body reaches the caller unchanged even when it triggers the sign-out.
    expect(res).toEqual(body);
    expect(vi.mocked(toast).mock.calls.length).toBe(signsOut ? 1 : 0);
    if (signsOut) expect(toast).toHaveBeenCalledWith('登录信息已过期');
    // 1499 ms is one short of SIGN_OUT_DELAY_MS, so the next single millisecond separates a
    // sign-out on time from an early one.
    vi.advanceTimersByTime(1499);
    expect(signOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('where the sign-out is to be quiet, signs out at once on the same page without a word', async () => {
    fakeTransport({ data: { code: 0, error_code: 1005, msg: '登录信息已过期' } });
    const signOut = vi.fn();
    // The second argument makes the current page quiet. Later tests that register a handler
    // without it fall back to the default, which answers false.
    setSignOutHandler(signOut, () => true);
    await apiRequest({ url: '/api/user.member/get', method: 'POST' });
    expect(signOut).toHaveBeenCalledWith({ stay: true });
    expect(toast).not.toHaveBeenCalled();
  });

  it('hands on an HTTP error status with a JSON body like any answer', async () => {
    // The client doesn't look at the status of a request, so the 502 is not turned into an
    // exception; callers judge by the body.
    fakeTransport({ status: 502, data: { code: 500, msg: '服务繁忙，请稍后再试', result: null } });
    const res = await apiRequest({ url: '/api/x/y', method: 'POST' });
    expect(res.msg).toBe('服务繁忙，请稍后再试');
  });

  it('fails with the transport failure when no answer comes', async () => {
    setTransport({
      request: () => Promise.reject({ errMsg: 'request:fail timeout' }),
      upload: () => Promise.reject({ errMsg: 'x' }),
      download: () => Promise.reject({ errMsg: 'x' }),
    });
    // apiRequest does not catch, so the transport's own rejection value arrives as it was thrown.
    await expect(apiRequest({ url: '/api/x/y', method: 'POST' })).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('uploadSignedFile', () => {
  it('sends especially, request_time and the token, signed together', async () => {
    const { uploads } = fakeTransport();
    storage.set('token', 'tok9');
    const res = await uploadSignedFile(new Blob(['x']));
    expect(res.result?.url).toBe('http://x/uploads/a.png');
    const f = uploads[0].formData;
    expect(uploads[0].url).toBe('https://api.example/api/sys.file/upload');
    // Unlike apiRequest, the upload stamps neither version nor channel.
    expect(Object.keys(f).sort()).toEqual(['access_token', 'especially', 'request_time', 'sign']);
    expect(f.especially).toBe('default');
    // The clock is real here, so the expected signature takes request_time from the recorded
    // fields, where it is a string.
    expect(f.sign).toBe(
      signParams({ access_token: 'tok9', especially: 'default', request_time: f.request_time }, SALT),
    );
  });

  it('follows the expired sign-in rule: the toast, and the sign-out 1500 ms later', async () => {
    vi.useFakeTimers();
    const expired = { code: 0, error_code: 1006, msg: '登录信息已过期', result: null };
    setTransport({
      request: () => Promise.reject({ errMsg: 'x' }),
      // An upload answers with text, which the client parses before applying the sign-in rule.
      upload: async () => ({ status: 200, data: JSON.stringify(expired) }),
      download: () => Promise.reject({ errMsg: 'x' }),
    });
    const signOut = vi.fn();
    setSignOutHandler(signOut);
    expect(await uploadSignedFile(new Blob(['x']))).toEqual(expired);
    expect(toast).toHaveBeenCalledWith('登录信息已过期');
    vi.advanceTimersByTime(1499);
    expect(signOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('gives an envelope when no answer comes', async () => {
    setTransport({
      request: () => Promise.reject({ errMsg: 'x' }),
      upload: () => Promise.reject({ errMsg: 'request:fail' }),
      download: () => Promise.reject({ errMsg: 'x' }),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const res = await uploadSignedFile(new Blob(['x']));
    // Here the upload differs from apiRequest: the rejection is caught, logged and turned into an
    // envelope with code 0.
    expect(res.code).not.toBe(200);
    expect(res.msg).toBeTruthy();
    expect(warn).toHaveBeenCalled();
  });
});
