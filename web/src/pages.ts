/**
 * The page table: every page the page stack can show, with its title and frame, and the tab bar.
 * A page is the file named by its route (`quotation/form` is `quotation/form.vue`); a route whose
 * file is not written yet opens the shared "not available" page.
 */
import type { Component } from 'vue';
import type { PageMeta, PageTable, TabBarItem } from '@/platform/page-table';
import { calculatorRoute, calculators } from './app/calculators';

export const APP_NAME = 'Kuvela';

/** The page a launch at the site's root opens. */
export const ENTRY_ROUTE = 'home/index';

interface RowFlags {
  tab?: number;
  platformBar?: boolean;
  white?: boolean;
}

const rows: ReadonlyArray<readonly [string, string, RowFlags?]> = [
  ['home/index', 'Kuvela', { tab: 0 }],
  ['home/todo', '待办事项'],
  ['quotation/index', '报价管理'],
  ['quotation/form', '报价管理-新增/编辑'],
  ['quotation/detail', '报价管理-详情'],
  ['quotation/pdf', '报价管理-PDF报价单', { platformBar: true }],
  ['pricing/index', '核价记录'],
  ['pricing/detail', '核价详情'],
  ['customer/index', '客户', { tab: 1 }],
  ['customer/info', '客户详情'],
  ['customer/add', '新建客户'],
  ['customer/track', '客户跟进'],
  ['customer/track-add', '客户跟进'],
  ['customer/plan-add', '新建跟进计划'],
  ['data/index', '统计', { tab: 2 }],
  ['user/index', '我的', { tab: 3 }],
  ['user/organ-create', '创建组织', { white: true }],
  ['user/guide', '引导创建/加入组织', { white: true }],
  ['init/join', '扫码加入组织'],
  ['init/home', '登录/注册', { white: true }],
  ['init/login', '登录'],
  ['init/register', '注册'],
  ['init/forgot', '修改密码'],
  ['singlepage/agreement', '平台服务协议'],
  ['singlepage/about', '关于我们'],
  ['system/index', '系统管理'],
  ['system/company', '报价信息'],
  ['system/company-form', '报价信息'],
  ['system/department', '部门管理'],
  ['system/department-info', '部门管理-成员列表'],
  ['system/staff', '员工管理'],
  ['system/invite', '邀请员工'],
  ['system/explain', '权限组说明'],
  ['system/express', '物流运费'],
  ['system/clients', '客户字段'],
  ['system/setting', '报价审核设置'],
  ['config/clk', '薄膜材料库'],
  ['config/dxcx', '袋型出血'],
  ['config/ysfs', '印刷方式'],
  ['config/ysfj', '印刷附加'],
  ['config/fhcb', '复合成本'],
  ['config/zdcb', '制袋成本'],
  ['config/hdgx', '后道工序'],
  ['config/qtgx', '其他工序'],
  ['config/zbgz', '制版规则'],
  ['config/qtcs', '其他参数'],
  ['app/success', '核价成功'],
  ['app/webview', '', { white: true }],
  ['webview/index', '', { platformBar: true }],
  ...calculators.map((c) => [calculatorRoute(c), c.title] as const),
  ['app/rbz_tool_01_jmcd-zj/index', '卷膜长度转直径'],
  ['app/rbz_tool_02_jmzl-cd/index', '卷膜重量转长度'],
  ['app/rbz_tool_03_qdljs/index', '起订量计算'],
  ['app/rbz_tool_04_xljs/index', '下料计算'],
  ['error/404', '404'],
  ['develop/index', '开发者', { platformBar: true }],
  ['develop/storage', '本地存储', { platformBar: true }],
  ['develop/topage', '页面跳转', { platformBar: true }],
];

type PageModule = { default: Component };
type ModuleLoaders = Record<string, () => Promise<PageModule>>;

// Pages are one level deep (`init/join`), tools `app/<folder>/index`; shared components and the
// platform's own parts are never pages. The calculators' pages are the registry's.
const pageModules: ModuleLoaders = {
  ...import.meta.glob<PageModule>([
    './*/*.vue',
    './app/*/index.vue',
    '!./components/**',
    '!./platform/**',
    '!./app/rbz_hj_*/**',
  ]),
  ...Object.fromEntries(calculators.map((c) => [`./${calculatorRoute(c)}.vue`, c.page])),
};

const loadNotAvailable = () => import('./platform/NotAvailable.vue').then((m) => m.default);

/** The component loader of a route: its own file where it exists, else the shared placeholder. */
export function pageLoader(route: string, modules: ModuleLoaders = pageModules): () => Promise<Component> {
  const load = modules[`./${route}.vue`];
  return load ? () => load().then((m) => m.default) : loadNotAvailable;
}

/** Whether a route's own file is written; until then it opens the shared "not available" page. */
export function pageBuilt(route: string, modules: ModuleLoaders = pageModules): boolean {
  return `./${route}.vue` in modules;
}

export const pageTable: readonly PageMeta[] = rows.map(([route, title, flags = {}]) => ({
  route,
  title,
  tab: flags.tab,
  ownBar: !flags.platformBar,
  white: flags.white === true,
  load: pageLoader(route),
}));

const icon = (name: string) => `${import.meta.env.BASE_URL}static/${name}.svg`;

export const tabBar: readonly TabBarItem[] = [
  { route: 'home/index', label: '首页', icon: icon('icon_home'), selectedIcon: icon('icon_home_select') },
  { route: 'customer/index', label: '客户', icon: icon('icon_customer'), selectedIcon: icon('icon_customer_select') },
  { route: 'data/index', label: '统计', icon: icon('icon_data'), selectedIcon: icon('icon_data_select') },
  { route: 'user/index', label: '我的', icon: icon('icon_user'), selectedIcon: icon('icon_user_select') },
];

/** What the app hands to the platform at start. */
export const appPageTable: PageTable = { appName: APP_NAME, entryRoute: ENTRY_ROUTE, pages: pageTable, tabBar };
