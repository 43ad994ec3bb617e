/*
 * Checks the invitation page by mounting it over a fake service and a stubbed picture module,
 * after testing the link and centring helpers on their own. The page takes the code from the
 * signed-in member's organisation, turns it into a link, and draws that link as a QR picture.
 * Sharing then builds a poster around the picture, and saving hands the exported poster on. Timers
 * are faked, so a test runs them and flushes promises after a tap before it looks at the result.
 * The stubs record their arguments, which is how drawing positions, export sizes and file names
 * are checked without real pixels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { pageProvide } from '@/platform/page';
import { createSurface, drawQrCode, exportSurface, loadPicture, savePicture } from '@/platform/picture';
import { toast } from '@/platform/ui';
import { centredX, invitationLink } from './invite';
import Invite from './invite.vue';

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));
// The first page test sets no picture results of its own: the QR picture it finds after a refresh
// is the address that exportSurface gives here.
vi.mock('@/platform/picture', () => ({
  createSurface: vi.fn(() => ({})),
  drawQrCode: vi.fn(async () => {}),
  exportSurface: vi.fn(async () => ({ blob: new Blob(), url: 'blob:qr' })),
  loadPicture: vi.fn(async () => ({})),
  releasePicture: vi.fn(),
  savePicture: vi.fn(async () => true),
}));

describe('the invitation link', () => {
  // An empty and a missing code give the same link. Without the special case in invitationLink,
  // String(undefined) would put the word "undefined" into the address.
  it.each([
    ['K7M2QX9A', 'https://app.example/init/join?organCode=K7M2QX9A'],
    ['', 'https://app.example/init/join?organCode='],
    [undefined, 'https://app.example/init/join?organCode='],
  ])('for the code %j is %s', (code, link) => {
    expect(invitationLink('https://app.example', code)).toBe(link);
  });

  it('centres a name of any width on x 400, a wide one running past both edges', () => {
    // The start is 800 / 2 minus half the width: 300 gives 400 - 150 = 250, and 1000 gives 400 -
    // 500 = -100. Negative starts are accepted, not clamped to 0.
    expect([centredX(0), centredX(300), centredX(1000)]).toEqual([400, 250, -100]);
  });
});

describe('system/invite', () => {
  let service: FakeService;

  beforeEach(() => {
    setActivePinia(createPinia());
    // Drops recorded calls and implementations that a test has set, such as the loadPicture that
    // never settles, so that they do not reach the next test.
    vi.resetAllMocks();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With shouldAdvanceTime the fake clock also moves along with real time, so a wait does not
    // hang where a test runs no timers itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    service = fakeService({ '/api/organ.user/code': () => ok('NEWCODE2') });
    const user = signIn();
    // Replaces the first organisation by a copy, so its other fields, the id among them, stay as
    // signIn set them. The code set here is the one the page shows before a refresh.
    user.userInfo.organs![0] = { ...user.userInfo.organs![0], role: 8, code: 'OLDCODE2' };
  });

  // Returns once the first QR drawing has settled. Timers run first because their callbacks may
  // start promise work, which the flush then finishes.
  async function open() {
    const wrapper = mount(Invite, { global: { provide: pageProvide('system/invite', {}) } });
    await vi.runAllTimersAsync();
    await flushPromises();
    return wrapper;
  }
  // The element carries its link as an attribute, so a test can read which code is shown without
  // decoding a picture.
  const link = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('.invite__qr').attributes('data-link');

  it('draws the current code, and after a refresh the new one, which the store keeps for the next visit', async () => {
    const wrapper = await open();
    expect(link(wrapper)).toBe('/init/join?organCode=OLDCODE2');
    expect(drawQrCode).toHaveBeenLastCalledWith(expect.anything(), '/init/join?organCode=OLDCODE2', 400);
    await wrapper.get('.invite__refresh').trigger('click');
    await vi.runAllTimersAsync();
    await flushPromises();
    // Exactly one request after opening and refreshing: opening the page asks for no code, and the
    // refresh sends just the organisation's id.
    expect(service.to('/api/organ.user/code').map((s) => s.data)).toEqual([{ organId: 5 }]);
    expect(drawQrCode).toHaveBeenLastCalledWith(expect.anything(), '/init/join?organCode=NEWCODE2', 400);
    expect(wrapper.find('.invite__qr-picture').exists()).toBe(true);
    // The second mount shares the same Pinia store. Since opening requests no code, NEWCODE2 can
    // reach the new page only through what the refresh wrote to the store.
    wrapper.unmount();
    expect(link(await open())).toBe('/init/join?organCode=NEWCODE2');
  });

  it('says so when a refresh fails, and shows the old code again', async () => {
    service.routes['/api/organ.user/code'] = () => refused('无权限操作');
    const wrapper = await open();
    await wrapper.get('.invite__refresh').trigger('click');
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('生成失败，请稍后再试', { mask: true });
    // The loading text has to go on failure as well, or the old code would stay hidden behind it.
    expect(wrapper.text()).not.toContain('加载中...');
    expect(link(wrapper)).toBe('/init/join?organCode=OLDCODE2');
  });

  it('saves nothing before the poster exists', async () => {
    const wrapper = await open();
    // A promise that never settles keeps the poster unfinished. It is set after open(), so it
    // holds up the sharing and not the page's first drawing.
    vi.mocked(loadPicture).mockImplementation(() => new Promise(() => {}));
    await wrapper.get('.invite__share').trigger('click');
    await wrapper.get('.invite__save').trigger('click');
    expect(savePicture).not.toHaveBeenCalled();
  });

  it('draws the poster with the code when its header picture cannot be had, and saves it', async () => {
    const drawn: unknown[][] = [];
    const ctx = {
      fillRect: vi.fn(),
      drawImage: (...a: unknown[]) => drawn.push(a),
      fillText: vi.fn(),
      // With a fixed width of 200 the name must start at 400 - 100 = 300, the x expected of
      // fillText below.
      measureText: () => ({ width: 200 }),
      font: '',
      fillStyle: '',
    };
    // Every surface hands out this one context, so whatever is drawn on any of them ends up in the
    // same record.
    vi.mocked(createSurface).mockImplementation(() => ({ getContext: () => ctx }) as unknown as HTMLCanvasElement);
    const qrPicture = { id: 'qr' } as unknown as HTMLImageElement;
    // Only the header picture's address fails; any other address, the QR picture's included, loads
    // as qrPicture.
    vi.mocked(loadPicture).mockImplementation(async (src) => {
      if (src.endsWith('/oss/sh1.png')) throw new Error('404');
      return qrPicture;
    });
    const wrapper = await open();
    // Queued after open(), because the page's own QR export would otherwise use up this single
    // result and the poster would get a different address.
    vi.mocked(exportSurface).mockResolvedValueOnce({ blob: new Blob(), url: 'blob:poster' });
    await wrapper.get('.invite__share').trigger('click');
    await vi.runAllTimersAsync();
    await flushPromises();
    // A single entry shows that the header was left out while the drawing went on. The QR square
    // is centred: 230 + 340 / 2 = 400, half the poster's width.
    expect(drawn).toEqual([[qrPicture, 230, 770, 340, 340]]);
    expect(ctx.fillText).toHaveBeenCalledWith('测试包装', 300, 1220);
    // The surface is 2000 px high, but only the upper 1360 px are exported.
    expect(exportSurface).toHaveBeenLastCalledWith(expect.anything(), 800, 1360);
    expect(wrapper.get('.invite__poster-picture').attributes('src')).toBe('blob:poster');
    await wrapper.get('.invite__save').trigger('click');
    await flushPromises();
    expect(savePicture).toHaveBeenCalledWith({ blob: expect.any(Blob), url: 'blob:poster' }, '邀请-OLDCODE2.png');
    expect(toast).toHaveBeenCalledWith('保存成功');
  });

  it('draws a new poster with the new code when "分享" follows a "刷新"', async () => {
    const ctx = {
      fillRect: vi.fn(),
      drawImage: vi.fn(),
      fillText: vi.fn(),
      measureText: () => ({ width: 200 }),
      font: '',
      fillStyle: '',
    };
    vi.mocked(createSurface).mockImplementation(() => ({ getContext: () => ctx }) as unknown as HTMLCanvasElement);
    // The counter gives each export its own address, so a reused poster or QR picture can be told
    // from a new one.
    let exported = 0;
    vi.mocked(exportSurface).mockImplementation(async () => ({ blob: new Blob(), url: `blob:${++exported}` }));
    // The loaded picture keeps its source address, so the drawImage arguments reveal which QR
    // picture went onto the poster.
    vi.mocked(loadPicture).mockImplementation(async (src) => ({ src }) as unknown as HTMLImageElement);
    const wrapper = await open();
    const share = async () => {
      await wrapper.get('.invite__share').trigger('click');
      await vi.runAllTimersAsync();
      await flushPromises();
    };
    await share();
    const firstPoster = wrapper.get('.invite__poster-picture').attributes('src');
    await wrapper.get('.invite__close').trigger('click');
    await wrapper.get('.invite__refresh').trigger('click');
    await vi.runAllTimersAsync();
    await flushPromises();
    const newQr = wrapper.get('.invite__qr-picture').attributes('src');
    await share();
    expect(wrapper.get('.invite__poster-picture').attributes('src')).not.toBe(firstPoster);
    // The last picture drawn is the refreshed QR code. A poster kept from the first share would
    // fail here and on the address above.
    expect(ctx.drawImage).toHaveBeenLastCalledWith({ src: newQr }, 230, 770, 340, 340);
    await wrapper.get('.invite__save').trigger('click');
    await flushPromises();
    expect(savePicture).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: wrapper.get('.invite__poster-picture').attributes('src') }),
      '邀请-NEWCODE2.png',
    );
  });
});
