/*
 * Mounts the blanking page on fake parameter routes and works it through its pickers, switches and
 * inputs, with the toast and the clipboard mocked so that their calls can be checked. `open` comes
 * first in each test, and the other helpers take the wrapper it returns. The picker sheets are
 * looked up in the document body, not in the wrapper, and options are picked by position, so the
 * tests rest on the order of the options and of the demo rows. The checks cover which cells are
 * shown, the result cells of both layers, and the lines shown and copied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, parameterRoutes, signIn, type FakeService } from '@/app/common/testing';
import { demoTables } from '@/app/common/testing/fixtures';
import { setClipboard } from '@/platform/device';
import { pageProvide } from '@/platform/page';
import { toast } from '@/platform/ui';
import Tool from './index.vue';
import { NOTHING_TO_COPY } from './suanfa';

// Vitest hoists these mocks above the imports, so the page gets them too. The clipboard resolves
// to true, which leads the page to its success message.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }));

let service: FakeService;

beforeEach(() => {
  // Forgets the calls of earlier tests, without which a check that the clipboard was not used
  // could fail on an old call.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  signIn();
  service = fakeService(parameterRoutes(demoTables()));
});

async function open() {
  const wrapper = mount(Tool, { global: { provide: pageProvide('app/rbz_tool_04_xljs/index', {}) } });
  await flushPromises();
  return wrapper;
}

const labels = (w: VueWrapper) => w.findAll('.calc-cell__label').map((l) => l.text());
const shownText = (w: VueWrapper, selector: string) => w.get(`${selector} .calc-control__text`).text();
/**
 * Six texts: single weight, metres and weight of the printing layer, then the same three of the
 * heat-seal layer.
 */
const layerCells = (w: VueWrapper) => w.findAll('.tool-layer-result').map((c) => c.text());
const lines = (w: VueWrapper) => w.findAll('.tool-line').map((l) => l.text());

/** Picks the option of that position in the sheet of the picker cell `selector`. */
async function pick(w: VueWrapper, selector: string, index: number) {
  // Opens the sheet, which is rendered only after the pending updates have run.
  await w.get(`${selector} .calc-picker`).trigger('click');
  await flushPromises();
  // The sheet just opened: those of earlier picks stay in the page, hidden.
  const sheets = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (sheet) => sheet.style.display !== 'none',
  );
  const sheet = sheets[sheets.length - 1];
  // Positions count from 0. One past the end finds no element, and the click then throws instead
  // of passing unnoticed.
  (sheet.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click();
  await flushPromises();
  // Clicking an option only selects it in the column; the confirm button hands the choice to the
  // page.
  (sheet.querySelector('.van-picker__confirm') as HTMLElement).click();
  await flushPromises();
}

async function type(w: VueWrapper, values: Record<string, string>) {
  // Each input must be on the page already: `gg04` and `gg08` can be typed only after a bag type
  // that shows them.
  for (const [name, text] of Object.entries(values)) await w.get(`input[name="${name}"]`).setValue(text);
}

describe('app/rbz_tool_04_xljs', () => {
  it('asks for the films, bleeds, process costs and bag-making rows it reads, and no customers', async () => {
    await open();
    // The exact list, sorted because the order of the requests does not matter, also fails if a
    // customer list is asked for.
    expect(service.sent.map((s) => s.path).sort()).toEqual([
      '/api/organ.clk/list',
      '/api/organ.dxcx/list',
      '/api/organ.gxcb/list',
      '/api/organ.zdcb/list',
    ]);
  });

  it('opens with both switches on "是", every picker on its placeholder, no barrier layer, and "--" in every result', async () => {
    const w = await open();
    expect(w.findAll('.tool-switch').map((s) => s.text())).toEqual(['是', '是']);
    // In page order; the bag type comes first, then printing, lamination, bag making, print film
    // and heat-seal film.
    expect(w.findAll('.calc-control__placeholder').map((p) => p.text())).toEqual([
      '请选择',
      '印刷颜色数',
      '复合方式',
      '选择制袋方式',
      '选择印刷料',
      '选择热封料',
    ]);
    expect(labels(w).filter((l) => l.startsWith('阻隔层'))).toEqual([]);
    expect(labels(w)).not.toContain('侧底展开');
    expect(layerCells(w)).toEqual(['--', '--', '--', '--', '--', '--']);
    expect(lines(w)).toEqual(['--']);
  });

  it('adds barrier layers one by one up to three, then no longer offers it', async () => {
    const w = await open();
    // One tap per round, with the full list compared each time, so an added layer must also leave
    // the earlier ones in place.
    for (const expected of [['阻隔层1'], ['阻隔层1', '阻隔层2'], ['阻隔层1', '阻隔层2', '阻隔层3']]) {
      await w.get('.tool-add-layer').trigger('click');
      expect(labels(w).filter((l) => l.startsWith('阻隔层'))).toEqual(expected);
    }
    expect(w.find('.tool-add-layer').exists()).toBe(false);
  });

  it('shows "侧底展开" for a gusset bag and hides it for a three-side seal bag, keeping its text', async () => {
    const w = await open();
    await pick(w, '.tool-bag-type', 4);
    expect(shownText(w, '.tool-bag-type')).toBe('风琴袋');
    // Typed while the field is shown; the two picks that follow hide it and bring it back.
    await type(w, { gg04: '6' });
    await pick(w, '.tool-bag-type', 0);
    expect(labels(w)).not.toContain('侧底展开');
    await pick(w, '.tool-bag-type', 4);
    expect((w.get('input[name="gg04"]').element as HTMLInputElement).value).toBe('6');
  });

  it('asks "高度" after "宽度" for a bag whose height runs along the web, and issues the film that height needs', async () => {
    const w = await open();
    expect(labels(w)).not.toContain('高度*');
    await pick(w, '.tool-bag-type', 3);
    expect(shownText(w, '.tool-bag-type')).toBe('中封袋');
    // The slice checks the order as well as the presence: the height sits directly between the
    // width and the unfolded side width.
    expect(labels(w).slice(2, 5)).toEqual(['宽度*', '高度*', '侧底展开']);
    expect(w.get('input[name="gg08"]').attributes('placeholder')).toBe('数字');
    await type(w, { gg02: '10000', gg03: '20', gg05: '8', gg06: '4', gg07: '100' });
    for (const selector of [
      '.tool-pick-ys01',
      '.tool-pick-fh01',
      '.tool-pick-zd01',
      '.tool-pick-yc01',
      '.tool-pick-rc02',
    ])
      await pick(w, selector, 0);
    // Everything but the height is filled in. The width of 20 does not stand in for it, since this
    // bag repeats along its height.
    expect(lines(w)).toEqual(['--']);
    await type(w, { gg08: '30' });
    // The repeat is 30 + 0.5 + 0.3 = 30.8 cm, so 10 000 pieces over 4 lanes run 770 m. Waste
    // brings the printing layer to 1173.9 m; the heat-seal layer does not bear the printing waste
    // of 223.1 m and needs 950.8 m.
    expect(layerCells(w)).toEqual(['1.294克', '1173.9米', '19.72公斤', '4.817克', '950.8米', '59.48公斤']);
    // Roll film by metres has no piece to weigh; the height is asked no more, and keeps its text.
    // 10 000 m over 4 lanes: 2500 m, with the making row's 50 m + 2 % beside printing and lamination.
    await pick(w, '.tool-bag-type', 7);
    expect(labels(w)).not.toContain('高度*');
    // 2500 m plus 275 for printing, 150 for lamination and 100 for bag making is 3025 m; without
    // the printing waste it is 2750 m.
    expect(layerCells(w)).toEqual(['--', '3025米', '50.82公斤', '--', '2750米', '172.04公斤']);
    await pick(w, '.tool-bag-type', 3);
    expect((w.get('input[name="gg08"]').element as HTMLInputElement).value).toBe('30');
  });

  it('flips "双切" to "否" and back on each tap', async () => {
    const w = await open();
    // A function, so the switch is looked up again after each tap.
    const cut = () => w.get('.tool-switch[data-field="kg01"]');
    await cut().get('.van-switch').trigger('click');
    expect(cut().text()).toBe('否');
    await cut().get('.van-switch').trigger('click');
    expect(cut().text()).toBe('是');
  });

  it('shows a picked lamination method by name, and its clear icon brings the placeholder back', async () => {
    const w = await open();
    await pick(w, '.tool-pick-fh01', 0);
    expect(shownText(w, '.tool-pick-fh01')).toBe('普通干复');
    await w.get('.tool-pick-fh01 .calc-clear').trigger('click');
    expect(w.get('.tool-pick-fh01 .calc-control__placeholder').text()).toBe('复合方式');
  });

  it('works out both layers as they are filled in, and copies their lines', async () => {
    const w = await open();
    // Nothing is worked out yet, so the tap must only show a message and leave the clipboard
    // alone.
    await w.get('.calc-copy').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(NOTHING_TO_COPY);
    expect(setClipboard).not.toHaveBeenCalled();

    // The demo three-side seal bag: four-colour printing, dry lamination, three-side seal making, PET over PE.
    await pick(w, '.tool-bag-type', 0);
    await type(w, { gg02: '10000', gg03: '20', gg05: '8', gg06: '4', gg07: '100' });
    for (const selector of ['.tool-pick-ys01', '.tool-pick-fh01', '.tool-pick-zd01', '.tool-pick-yc01'])
      await pick(w, selector, 0);
    // The heat-seal film is not picked yet. The printing layer does not wait for it, and only its
    // own line appears.
    expect(layerCells(w)).toEqual(['0.874克', '906.4米', '15.23公斤', '--', '--', '--']);
    expect(lines(w)).toEqual(['【印刷层】:PET 12μ，厚度1.2丝,膜宽100cm，米数906.4米，重量15.23公斤。']);
    await pick(w, '.tool-pick-rc02', 0);
    // The heat-seal film takes the thickness left over, 8 − 1.2 = 6.8 丝; the printing figures stay
    // as they were.
    expect(layerCells(w)).toEqual(['0.874克', '906.4米', '15.23公斤', '3.253克', '690.8米', '43.22公斤']);

    await w.get('.calc-copy').trigger('click');
    await flushPromises();
    // Both lines go out as one text, joined by a line break, in the order shown.
    expect(setClipboard).toHaveBeenCalledWith(
      '【印刷层】:PET 12μ，厚度1.2丝,膜宽100cm，米数906.4米，重量15.23公斤。\n【热封层】:PE热封膜，厚度6.8丝,膜宽100cm，米数690.8米，重量43.22公斤。',
    );
    // Only the last call is compared, because the first tap already left a message on record.
    expect(toast).toHaveBeenLastCalledWith('复制成功', { icon: 'success' });

    // An emptied input takes every figure back to "--".
    await type(w, { gg06: '' });
    // The metres are divided by this layout count, so neither layer can be worked out without it.
    expect(layerCells(w)).toEqual(['--', '--', '--', '--', '--', '--']);
    expect(lines(w)).toEqual(['--']);
  });

  it('offers the bag-making rows of template 1 alone', async () => {
    const w = await open();
    await w.get('.tool-pick-zd01 .calc-picker').trigger('click');
    await flushPromises();
    const sheets = document.body.querySelectorAll('.van-popup');
    const options = [...sheets[sheets.length - 1].querySelectorAll('.van-picker-column__item')].map(
      (o) => o.textContent,
    );
    // The full list is compared, so a row of another template fails the test even when it comes
    // after these two.
    expect(options).toEqual(['三边封', '三边封拉链']);
  });
});
