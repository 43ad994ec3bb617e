/**
 * Test helpers of the costing pages: a fake service behind the request client that answers by
 * endpoint path and records what was sent, a signed-in member with a current organisation, the
 * precedence of a form check read off its tests, and a one-face calculator page that costs and
 * saves a bag of the demo parameters.
 */
import { vi } from 'vitest';
import { reactive, type Component } from 'vue';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { ApiResponse } from '@protocol/envelope';
import { applySettings } from '@/common/settings';
import type { PickerOption } from '@/common/utils';
import { setTransport, type Transport } from '@/platform/http';
import { getCurrentPages } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';
import { ok } from '@/stores/testing';
import { completeForm, demoTables } from './fixtures';
import type { CalculatorDefinition, CalculatorPage } from '../composition';
import { checkMessage, type FormCheck } from '../form-check';
import { InputChecker } from '../input-checker';
import type { ParameterTables } from '../organ-config';
import type { OneFaceCalculator } from '../screen';
import OneFacePage from '../sections/one-face-page.vue';
import RollFilmPage from '../sections/roll-film-page.vue';
import type { CalculatorForm, CalculatorFormKey } from '../types';

export { deferred, ok, refused, settle } from '@/stores/testing';

/** The stamps the request client adds to every request. */
const STAMPS = ['version', 'request_time', 'access_token', 'sign', 'channel'];

export interface SentRequest {
  path: string;
  /** the parameters as the caller gave them, without the client's stamps */
  data: Record<string, unknown>;
}

/** An answer, or a promise of one; a rejected promise is a request that got no answer. */
export type Route = (data: Record<string, unknown>) => ApiResponse<unknown> | Promise<ApiResponse<unknown>>;

export interface FakeService {
  sent: SentRequest[];
  routes: Record<string, Route>;
  /** the requests sent to one path */
  to(path: string): SentRequest[];
}

export function fakeService(routes: Record<string, Route> = {}): FakeService {
  applySettings({ apiBaseUrl: '', signSalt: '' });
  const service: FakeService = {
    sent: [],
    routes: { ...routes },
    to: (path) => service.sent.filter((s) => s.path === path),
  };
  const transport: Transport = {
    async request({ url, data }) {
      const body = JSON.parse(JSON.stringify(data)) as Record<string, unknown>;
      for (const key of STAMPS) delete body[key];
      service.sent.push({ path: url, data: body });
      const route = service.routes[url];
      const answer = route ? await route(body) : { code: 404, msg: '未找到', result: null };
      return { status: 200, data: answer };
    },
    async upload() {
      throw new Error('no upload in these tests');
    },
    async download() {
      throw new Error('no download in these tests');
    },
  };
  setTransport(transport);
  return service;
}

/** The eight parameter endpoints answering these tables. */
export function parameterRoutes(tables: ParameterTables): Record<string, Route> {
  return {
    '/api/organ.clk/list': () => ok({ data: tables.clk }),
    '/api/organ.dxcx/list': () => ok({ data: tables.dxcx }),
    '/api/organ.gxcb/list': () => ok({ data: tables.gxcb }),
    '/api/organ.zdcb/list': () => ok({ data: tables.zdcb }),
    '/api/organ.wlyf/list': () => ok({ data: tables.wlyf }),
    '/api/organ.zbgz/get': () => ok(tables.zbgz),
    '/api/organ.bcgz/list': () => ok({ data: tables.bcgz }),
    '/api/organ.qtcs/get': () => ok(tables.qtcs),
  };
}

export const PARAMETER_PATHS = Object.keys(parameterRoutes({} as ParameterTables));

/** Member 7 of organisation 5 (by default with a mark-up of 12); the user store of the active Pinia. */
export function signIn({ uptick, organId = 5 }: { uptick?: number; organId?: number } = { uptick: 12 }) {
  const user = useUserStore();
  user.userInfo = {
    id: 7,
    name: '测试员',
    phone: '13800000007',
    cur_organ_id: organId,
    organs: [{ id: organId, name: '测试包装', status: 2, role: 1, ...(uptick === undefined ? {} : { uptick }) }],
  };
  user.curOrganId = organId;
  user.appList = [{ id: 1, no: 'rbz_hj_01_sbfd', name: '三边封袋', cover: '', category_id: 1, template_id: 1 }];
  return user;
}

/** What a form may lack, each gap by the field it empties; `clcs/fhcs` is a count that does not match. */
const FORM_GAPS = [
  'hj01',
  'hj02',
  'gg01',
  'gg02',
  'gg03',
  'gg05',
  'gg06',
  'yc01',
  'rc02',
  'ys01',
  'fh01.way',
  'fh01.val',
  'zd01',
  'clcs/fhcs',
] as const;
type FormGap = (typeof FORM_GAPS)[number];

function formWithGaps(calculator: OneFaceCalculator, gaps: ReadonlySet<FormGap>): CalculatorForm {
  const form = completeForm(calculator);
  const fields = form as unknown as Record<string, unknown>;
  for (const gap of gaps) {
    if (gap === 'clcs/fhcs') form.clcs = 3;
    else if (gap === 'fh01.way' || gap === 'fh01.val') form.fh01 = [{ ...form.fh01[0], [gap.slice(5)]: '' }];
    else fields[gap] = '';
  }
  return form;
}

export interface FormCheckProfile {
  /** "<gap> <message>" for each test, highest precedence first, as a save sees them */
  ladder: string[];
  /** the gaps no test reports */
  untested: FormGap[];
  /** the messages of the calculator's untouched form */
  untouched: { copy: string; save: string };
}

/**
 * Reads a form check's precedence off its behaviour: with every gap open, the message shown
 * belongs to the one gap whose closing alone changes it; close that gap and look again.
 */
export function formCheckProfile(calculator: OneFaceCalculator): FormCheckProfile {
  const checks: readonly FormCheck[] = calculator.formChecks;
  const open = new Set<FormGap>(FORM_GAPS);
  const messageWith = (gaps: ReadonlySet<FormGap>) => checkMessage(formWithGaps(calculator, gaps), checks, true);
  const ladder: string[] = [];
  for (let message = messageWith(open); message !== ''; message = messageWith(open)) {
    const gap = [...open].find((g) => messageWith(new Set([...open].filter((o) => o !== g))) !== message);
    if (!gap) throw new Error(`no single gap gives "${message}"`);
    ladder.push(`${gap} ${message}`);
    open.delete(gap);
  }
  const untouched = calculator.createForm();
  return {
    ladder,
    untested: [...open],
    untouched: { copy: checkMessage(untouched, checks, false), save: checkMessage(untouched, checks, true) },
  };
}

export const PRICING_ADD_PATH = '/api/customer.pricing/add';

export interface DemoBag {
  /** the calculator's app number, under which the organisation's app has template 2 */
  appNo: string;
  /** the name of a bag-making row among those the calculator offers; a roll film has none */
  bagMaking?: string;
  /** typed into the screen's inputs and left, in this order */
  sizes: Partial<Record<CalculatorFormKey, string>>;
  /** a single-layer bag: its one film, by name, in place of the laminated build */
  singleLayerFilm?: string;
}

export interface SavedDemoBag {
  /** the form as shown once every input was left */
  costed: CalculatorForm;
  /** the add request sent on "提交保存核价", with its form read back */
  request: Record<string, unknown> & { form: Record<string, unknown> };
  /** the page that took the calculator's place */
  leftFor: { route: string; query: Record<string, string> };
}

/** A calculator page mounted over the demo parameters, loaded, with the first customer offered. */
export interface DemoPage {
  wrapper: VueWrapper;
  page: CalculatorPage;
  service: FakeService;
}

export interface DemoPageOptions {
  /** the app number the organisation's app of template 2 has; the calculator's own unless told */
  appNo?: string;
  /** the page's query (`pid`, `type`) */
  query?: Record<string, string>;
  /** further routes of the fake service */
  routes?: Record<string, Route>;
}

/** Mounts a calculator page (laminated, single-layer or roll film) over the demo parameters and waits until it has loaded. */
export async function openDemoPage(
  component: Component,
  calculator: CalculatorDefinition,
  { appNo = calculator.appNo, query = {}, routes = {} }: DemoPageOptions = {},
): Promise<DemoPage> {
  storage.clear();
  setActivePinia(createPinia());
  const service = fakeService({
    ...parameterRoutes(demoTables()),
    '/api/customer.customer/list': () =>
      ok({
        data: [
          { id: 3, name: '厦门甲公司' },
          { id: 4, name: '福州乙公司' },
        ],
      }),
    [PRICING_ADD_PATH]: () => ok(57),
    ...routes,
  });
  signIn().appList.push({ id: 2, no: appNo, name: calculator.title, cover: '', category_id: 1, template_id: 2 });
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: pageProvide(`app/${appNo}/index`, query) },
  });
  const shell = wrapper.findComponent(OneFacePage).exists()
    ? wrapper.findComponent(OneFacePage)
    : wrapper.findComponent(RollFilmPage);
  const page = (shell.vm as unknown as { page: CalculatorPage }).page;
  await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
  await flushPromises();
  return { wrapper, page, service };
}

/**
 * Fills in a bag as a user does (the first customer, PET printed in four colours on PE, one pass
 * of dry lamination, or the one film of a single-layer bag, the named bag-making row, the sizes
 * typed into the screen's inputs in the order given). A two-face bag's side takes the front's
 * films and prints in four colours too.
 */
export async function fillDemoBag({ wrapper, page }: DemoPage, bag: DemoBag): Promise<void> {
  const config = page.organConfig;
  const at = (options: readonly PickerOption[], label: string) => {
    const index = options.findIndex((o) => o.label === label);
    if (index < 0) throw new Error(`no option ${label}`);
    return index;
  };
  page.pick('hj01', page.customer, 0);
  if (bag.singleLayerFilm) {
    page.pick('yc01', config.clkLayer8, at(config.clkLayer8, bag.singleLayerFilm));
  } else {
    page.pick('yc01', config.clkLayer2, at(config.clkLayer2, 'PET 12μ'));
    page.pick('rc02', config.clkLayer1, at(config.clkLayer1, 'PE热封膜'));
    page.pickLamination(0, 'way', config.gxcbGenre5, at(config.gxcbGenre5, '普通干复'));
    page.pickLamination(0, 'val', config.gxcbFhcs, 0);
  }
  page.pick('ys01', config.gxcbGenre1, at(config.gxcbGenre1, '四色印刷'));
  if ('clcs1' in page.form && page.form.kg02 === '否')
    page.pick('ys21', config.gxcbGenre1, at(config.gxcbGenre1, '四色印刷'));
  if (bag.bagMaking !== undefined) {
    const list = (page.definition as OneFaceCalculator).screen.bagMakingList;
    page.pickBagMaking(config[list], at(config[list], bag.bagMaking));
  }
  await flushPromises();
  for (const [key, text] of Object.entries(bag.sizes)) if (text !== undefined) await typeInto(wrapper, key, text);
}

/** Costs a bag on a one-face calculator page over the demo parameters (`fillDemoBag`), then saves it. */
export async function costAndSaveDemoBag(
  component: Component,
  calculator: OneFaceCalculator,
  bag: DemoBag,
): Promise<SavedDemoBag> {
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
  const demo = await openDemoPage(component, calculator, { appNo: bag.appNo });
  const { wrapper, page, service } = demo;
  try {
    await fillDemoBag(demo, bag);
    const costed = JSON.parse(JSON.stringify(page.form)) as CalculatorForm;

    await wrapper.get('.calc-save').trigger('click');
    await flushPromises();
    const [sent] = service.to(PRICING_ADD_PATH);
    if (!sent) throw new Error('no add request was sent');
    const top = getCurrentPages().at(-1);
    return {
      costed,
      request: { ...sent.data, form: JSON.parse(String(sent.data.form)) as Record<string, unknown> },
      leftFor: { route: top?.route ?? '', query: { ...top?.query } },
    };
  } finally {
    wrapper.unmount();
    quiet.mockRestore();
  }
}

/** Whether a calculator's input is tinted once a text was typed into it and the input left. */
export function tintedAfterBlur(
  calculator: Pick<CalculatorDefinition, 'createForm' | 'rangeRules'>,
  key: string,
  text: string,
): boolean {
  const form = reactive(calculator.createForm()) as CalculatorForm;
  const checker = InputChecker({ formState: form, runSuanfa: () => {}, checkRule: calculator.rangeRules });
  checker.inputFocus(new FocusEvent('focus'), key);
  (form as unknown as Record<string, unknown>)[key] = text;
  checker.inputBlur(new FocusEvent('blur'), key);
  return Boolean(checker.inputError.value[key]);
}

/** Each section of a calculator screen: its title line, and its cells as "label|placeholder", a starred label ending in "*". */
export function screenSections(wrapper: VueWrapper): Array<[string, string[]]> {
  return wrapper.findAll('.calc-screen > .calc-section').map((section) => {
    const head = section.find('.calc-section__head');
    const cells = section.findAll('.calc-cell').map((cell) => {
      const label = cell.find('.calc-cell__label');
      const input = cell.find('input');
      const placeholder = cell.find('.calc-control__placeholder');
      const hint = input.exists()
        ? (input.attributes('placeholder') ?? '')
        : placeholder.exists()
          ? placeholder.text()
          : '';
      return `${label.exists() ? label.text() : ''}|${hint}`;
    });
    return [head.exists() ? head.text() : '', cells];
  });
}

/** Types a text into a calculator's input and leaves it, through the screen. */
export async function typeInto(wrapper: VueWrapper, key: string, text: string): Promise<void> {
  const input = wrapper.get(`input[name="${key}"]`);
  await input.trigger('focus');
  await input.setValue(text);
  await input.trigger('blur');
}

/** Opens a picker cell's sheet and confirms the option at that position. */
export async function pickAt(cell: Pick<DOMWrapper<Element>, 'get'>, index: number): Promise<void> {
  await cell.get('.calc-picker').trigger('click');
  await flushPromises();
  // Closed sheets stay in the page, hidden.
  const sheets = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (s) => s.style.display !== 'none',
  );
  const sheet = sheets[sheets.length - 1];
  (sheet.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click();
  await flushPromises();
  (sheet.querySelector('.van-picker__confirm') as HTMLElement).click();
  await flushPromises();
}
