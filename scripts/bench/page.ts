/**
 * npm run bench:page — how long a costing page takes from the blur of an input to its result on
 * screen, with the CPU slowed 4× as on a modest phone. Calculators 01, 03, 08 and 11 of the demo
 * organisation, each filled in as a salesman does, then the quantity typed and left again and
 * again. Two figures a blur: until the result is rendered and laid out (script, the page's render,
 * style and layout), and that with the time of the frame that paints it (from the frame's start,
 * so the wait for the display's beat is not counted). Loopback only, the browser tests' chromium; a fresh web build unless
 * `--no-build`.
 */
import { spawnSync } from 'node:child_process';
import type { FrameLocator, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/browser';
import { costDemoBag, costSingleLayerBag, pick } from '../../e2e/calculator-steps';
import { callAt, startInstance, stopInstance } from '../../e2e/instance';

const DEMO_PASSWORD = 'bench-demo-pass';
const CPU_SLOWDOWN = 4;
const WARM_UP = 5;
const ROUNDS = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 40;

interface Calculator {
  no: string;
  name: string;
  fill: (page: FrameLocator | Page) => Promise<void>;
}

const CALCULATORS: Calculator[] = [
  {
    no: 'rbz_hj_01_sbfd',
    name: '01 三边封袋',
    fill: (page) => costDemoBag(page as FrameLocator, { gg01: '20', gg02: '30', gg05: '10', gg06: '10000' }, '三边封'),
  },
  {
    no: 'rbz_hj_03_bbfd',
    name: '03 八边封袋',
    fill: async (page) => {
      await costDemoBag(
        page as FrameLocator,
        { gg01: '16', gg02: '24', gg03: '6', gg05: '10', gg06: '10000' },
        '八边封拉链',
      );
      await pick(page as FrameLocator, '印刷方式', '六色印刷', page.locator('.calc-side-printing'));
    },
  },
  {
    no: 'rbz_hj_08_jm_ms',
    name: '08 卷膜(按米数)',
    fill: (page) => costDemoBag(page as FrameLocator, { gg01: '20', gg05: '6', gg06: '10000', gg02: '25' }),
  },
  {
    no: 'rbz_hj_11_sbf_dc',
    name: '11 三边封袋(单层)',
    fill: (page) =>
      costSingleLayerBag(page as FrameLocator, { gg01: '20', gg02: '30', gg05: '8', gg06: '10000' }, '单层三边封'),
  },
];

/**
 * Runs in the page: types the quantity and leaves it, `rounds` times; the two figures of each blur
 * in ms. The wait for the frame to begin is left out: it is the display's beat, not the page's work.
 */
function blurTimes({ rounds, values }: { rounds: number; values: string[] }): Promise<Array<[number, number]>> {
  const input = document.querySelector<HTMLInputElement>('input[name="gg06"]');
  if (!input) throw new Error('no quantity input');
  const task = (then: () => void) =>
    new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        then();
        resolve(performance.now());
      };
      channel.port2.postMessage(0);
    });
  // The frame's own time: from its start to the task after its paint.
  const frame = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame((begun) => {
        void task(() => {}).then((done) => resolve(done - begun));
      }),
    );
  return (async () => {
    const times: Array<[number, number]> = [];
    for (let k = 0; k < rounds; k++) {
      input.focus();
      input.value = values[k % values.length];
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      await frame();
      const start = performance.now();
      input.blur();
      // The page renders in a microtask of the blur; the task after it finds the result rendered, and lays it out.
      const laidOut = (await task(() => void document.body.offsetHeight)) - start;
      times.push([laidOut, laidOut + (await frame())]);
    }
    return times;
  })();
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${quantile(sorted, 0.5).toFixed(1)} ms, p90 ${quantile(sorted, 0.9).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`;
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'web/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const at = await startInstance({ KUVELA_DEMO_PASSWORD: DEMO_PASSWORD, KUVELA_ADDRESS_RATE: '500' });
const base = at.base;
try {
  const token = (
    await callAt<{ accessToken: string }>(at, '/api/login/basic', { username: '13800000000', password: DEMO_PASSWORD })
  ).accessToken;
  const browser = await launchBrowser();
  try {
    console.log(
      `from the blur of the quantity to its result, CPU slowed ${CPU_SLOWDOWN}×, ${ROUNDS} blurs after ${WARM_UP}:`,
    );
    for (const calculator of CALCULATORS) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      // tsx keeps function names with a helper the page lacks.
      await context.addInitScript('globalThis.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(`${base}/app/${calculator.no}/index?token=${token}`);
      await page.locator('input[name="gg01"]').waitFor();
      await calculator.fill(page);
      const total = page
        .locator('.calc-cell:visible', { has: page.locator('.calc-cell__label', { hasText: '总价(元)' }) })
        .locator('.calc-value');
      if (!/^\s*[1-9]/.test((await total.textContent()) ?? ''))
        throw new Error(`${calculator.name}: the demo order did not price`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const times = await page.evaluate(blurTimes, { rounds: WARM_UP + ROUNDS, values: ['12000', '10000'] });
      const measured = times.slice(WARM_UP);
      console.log(
        `  ${calculator.name}: rendered and laid out ${summary(measured.map((t) => t[0]))}; painted ${summary(measured.map((t) => t[1]))}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
} finally {
  await stopInstance(at);
}
