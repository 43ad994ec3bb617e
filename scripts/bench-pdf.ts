/**
 * Times the quotation PDF endpoint for a one-page quotation (the sheet drawn and its file
 * written: the letterhead's version is raised before every call, so every call draws anew)
 * beside a bare draw of the same sheet in the same process, and prints both medians and their
 * ratio; then the file sizes with the demo letterhead (no pictures) and with a logo and a stamp
 * as the app uploads them (drawn into a canvas of Debian's chromium and compressed the way the
 * app's image picker does; skipped when there is no chromium).
 *
 *   npm run bench:pdf [-- --samples 40]
 */
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { routes } from '../protocol/src/routes';
import { IMAGE_MAX_SIDE, IMAGE_QUALITY } from '../web/src/platform/image-picker';
import { ORGAN_APPROVED } from '../protocol/src/wire';
import { sheetDataOf } from '../service/src/pdfFiles';
import { findVisibleQuotation } from '../service/src/repo/quotation';
import { readSheet } from '../service/src/storage';
import { drawQuotationSheet } from '../service/src/quotationSheet';
import { startService, type SignedInUser, type TestService } from '../service/test/helper';
import { makeOrgan } from '../service/test/organs';

/**
 * Reads the value that follows `--name` on the command line. A flag that is absent, last in line,
 * not a number, zero or negative gives the fallback, and a fraction is cut: `--samples 12.7` gives
 * 12, `--samples abc` gives 40.
 */
function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

const SAMPLES = argument('samples', 40);
/**
 * Rounds of both draws that run before the first sample and are not recorded, so that start-up
 * costs stay out of the medians.
 */
const WARM_UP = 8;

/**
 * Sorts a copy, so the caller's samples keep their order; the comparator is needed because the
 * default sort compares numbers as text. [3, 1, 2] gives 2, and [4, 1, 3, 2] gives (2 + 3) / 2 =
 * 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * `process.hrtime.bigint()` counts in nanoseconds; the difference becomes a plain number of
 * milliseconds here, so 2500000n gives 2.5.
 */
const ms = (ns: bigint) => Number(ns) / 1e6;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function ok<T>(
  h: TestService,
  who: SignedInUser,
  route: { path: string },
  data: Record<string, unknown>,
): Promise<T> {
  h.signIn(who);
  const res = await h.call<T>(route.path, data);
  if (res.code !== 200) throw new Error(`${route.path}: ${res.code} ${res.msg}`);
  return res.result as T;
}

/** The demo organisation's letterhead and one approved quotation of three items: one page. */
async function oneQuotation(h: TestService, boss: SignedInUser, organId: number): Promise<number> {
  const info = await ok<{ id: number }>(h, boss, routes.fetchOrganInfo, { id: organId });
  await ok(h, boss, routes.saveOrganInfo, {
    id: info.id,
    name: 'Kuvela演示包装有限公司',
    nameEnglish: 'Kuvela Demo Packaging Co., Ltd.',
    address: '福建省福州市仓山区金山工业区1号',
    quotationTr: '电话：0591-00000000',
    quotationQy: '感谢贵司的信任，现将报价呈上，请查阅：',
    quotationBz: '报价以合同为准；交期：确认样稿后15天。',
  });
  const customerId = await ok<number>(h, boss, routes.addCustomer, {
    organId,
    name: '福州鑫味食品有限公司',
    contactName: '陈经理',
    contactPhone: '13800000001',
  });
  const items = [];
  for (const [name, spec, price] of [
    ['茉莉花茶三边封袋', '20×30cm PET12/PE60 四色印刷', 0.397],
    ['乌龙茶自立袋', '16×24cm PET12/AL7/PE80 六色印刷', 0.512],
    ['红茶中封袋', '10×20cm BOPP20/CPP30', 0.221],
  ] as const) {
    const form = {
      jl01: spec,
      jl03: price * 0.8,
      jl05: 0,
      jl08: 0,
      jl09: 20,
      jl11: price,
      jl10: Math.round(price * 10000),
      jl12: '加急',
      jl13: '',
    };
    const id = await ok<number>(h, boss, routes.addPricing, {
      organId,
      form: JSON.stringify(form),
      appId: 1,
      customerId,
      name,
      quantity: 10000,
      spec: '',
      remark: '',
    });
    items.push({ id, name, form });
  }
  // Approval is off for a new organisation: the quotation passes at once.
  return ok<number>(h, boss, routes.addQuotation, {
    id: 0,
    organId,
    customerId,
    name: '茶叶包装报价',
    contactName: '陈经理',
    contactPhone: '13800000001',
    validity: 15,
    pricings: JSON.stringify(items),
    preface: '感谢贵司的信任，现将报价呈上，请查阅：',
    remark: '报价以合同为准；交期：确认样稿后15天。',
  });
}

/** The sheet's file as the endpoint writes it: asked for after the letterhead's version was raised. */
async function drawnAnew(
  h: TestService,
  boss: SignedInUser,
  organId: number,
  quotationId: number,
): Promise<{ ns: bigint; address: string }> {
  await h.db
    .updateTable('organ_info')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('organ_id', '=', organId)
    .execute();
  h.signIn(boss);
  const start = process.hrtime.bigint();
  const res = await h.call<string>(routes.fetchQuotationPdf.path, { organId, id: quotationId });
  const ns = process.hrtime.bigint() - start;
  if (res.code !== 200) throw new Error(`pdf: ${res.code} ${res.msg}`);
  return { ns, address: res.result as string };
}

async function fileOf(h: TestService, address: string): Promise<Buffer> {
  const name = /\/pdf\/([0-9a-f]{32})\.pdf$/.exec(new URL(address).pathname)?.[1];
  const pdf = name ? await readSheet(h.settings.dataDir, name) : null;
  if (!pdf) throw new Error(`pdf: no file for ${address}`);
  return pdf;
}

/**
 * KUVELA_CHROMIUM wins and is taken as given, without a look at whether the file exists. Otherwise
 * the three command names are tried in order, and null means that none was found.
 */
function chromiumPath(): string | null {
  if (process.env.KUVELA_CHROMIUM) return process.env.KUVELA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, which makes `execFileSync` throw and the
      // loop go on. The trim removes the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  return null;
}

/**
 * A logo and a stamp as a member's phone would take them (photos: the paper's grain and the
 * camera's noise over the mark), at the largest size the app's picker leaves them, compressed
 * with its JPEG quality. Null without a browser to draw them.
 */
async function phonePictures(): Promise<{ logo: Buffer; stamp: Buffer } | null> {
  const path = chromiumPath();
  if (!path) return null;
  const browser = await chromium.launch({
    executablePath: path,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    const draw = (kind: 'logo' | 'stamp') =>
      page.evaluate(
        async ({ kind, side, quality }) => {
          const [w, h] = kind === 'logo' ? [side, Math.round(side * 0.55)] : [side, side];
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#f4f1ea';
          ctx.fillRect(0, 0, w, h);
          ctx.fillStyle = '#c8102e';
          ctx.strokeStyle = '#c8102e';
          if (kind === 'stamp') {
            ctx.lineWidth = w / 30;
            ctx.beginPath();
            ctx.arc(w / 2, h / 2, w * 0.42, 0, Math.PI * 2);
            ctx.stroke();
            ctx.font = `${w / 8}px sans-serif`;
            ctx.textAlign = 'center';
            ctx.fillText('★', w / 2, h / 2 + w / 24);
            ctx.font = `${w / 14}px sans-serif`;
            ctx.fillText('演示包装有限公司', w / 2, h * 0.75);
          } else {
            ctx.fillStyle = '#1f6fff';
            ctx.fillRect(w * 0.05, h * 0.15, h * 0.7, h * 0.7);
            ctx.font = `bold ${h / 4}px sans-serif`;
            ctx.fillText('Kuvela 演示', w * 0.05 + h * 0.8, h * 0.6);
          }
          const image = ctx.getImageData(0, 0, w, h);
          let seed = 7;
          for (let i = 0; i < image.data.length; i += 4) {
            seed = (seed * 1103515245 + 12345) & 0x7fffffff;
            const n = (seed % 25) - 12;
            image.data[i] += n;
            image.data[i + 1] += n;
            image.data[i + 2] += n;
          }
          ctx.putImageData(image, 0, 0);
          const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality));
          return Array.from(new Uint8Array(await blob.arrayBuffer()));
        },
        { kind, side: IMAGE_MAX_SIDE, quality: IMAGE_QUALITY },
      );
    return { logo: Buffer.from(await draw('logo')), stamp: Buffer.from(await draw('stamp')) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const h = await startService();
  try {
    const boss = await h.createUser({ name: '演示管理员' });
    const organId = (await makeOrgan(h, boss, '演示', ORGAN_APPROVED)).id;
    const quotationId = await oneQuotation(h, boss, organId);

    // The same sheet as the endpoint's, drawn bare.
    const q = await findVisibleQuotation(h.db, organId, { all: true }, boss.user.id, quotationId);
    const sheet = q && (await sheetDataOf(h.db, h.settings, organId, q));
    if (!sheet) throw new Error('the quotation or its letterhead is missing');

    for (let i = 0; i < WARM_UP; i++) {
      await drawQuotationSheet(sheet);
      await drawnAnew(h, boss, organId, quotationId);
    }
    const endpoint: number[] = [];
    const bare: number[] = [];
    let last = '';
    // Interleaved, so that a slow spell of the machine weighs on both alike.
    for (let i = 0; i < SAMPLES; i++) {
      const start = process.hrtime.bigint();
      await drawQuotationSheet(sheet);
      bare.push(ms(process.hrtime.bigint() - start));
      const drawn = await drawnAnew(h, boss, organId, quotationId);
      endpoint.push(ms(drawn.ns));
      last = drawn.address;
    }
    const plain = await fileOf(h, last);
    const pages = (plain.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;
    const ratio = median(endpoint) / median(bare);
    console.log(
      `PDF endpoint, one-page quotation (${pages} page), drawn anew each call: median ${median(endpoint).toFixed(1)} ms over ${SAMPLES}`,
    );
    console.log(`bare draw of the same sheet:                              median ${median(bare).toFixed(1)} ms`);
    console.log(`ratio ${ratio.toFixed(2)}× (target ≤ 2×)${ratio <= 2 ? '' : '  ← over the target'}`);
    console.log(`file, demo letterhead without pictures: ${kb(plain.length)} (target ≤ 100 KB)`);

    const pictures = await phonePictures();
    if (!pictures) {
      console.log('file with a logo and a stamp: skipped (no chromium to draw phone pictures; set KUVELA_CHROMIUM)');
      return;
    }
    h.signIn(boss);
    const uploaded = async (bytes: Buffer) => {
      const res = await h.upload(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      if (res.code !== 200 || !res.result) throw new Error(`upload: ${res.msg}`);
      return res.result.url;
    };
    const { id: infoId, ...info } = await ok<{
      id: number;
      name: string;
      name_english: string;
      address: string;
      quotation_tr: string;
    }>(h, boss, routes.fetchOrganInfo, { id: organId });
    await ok(h, boss, routes.saveOrganInfo, {
      id: infoId,
      ...info,
      nameEnglish: info.name_english,
      quotationTr: info.quotation_tr,
      logo: await uploaded(pictures.logo),
      stamp: await uploaded(pictures.stamp),
    });
    const withPictures = await fileOf(h, (await drawnAnew(h, boss, organId, quotationId)).address);
    console.log(
      `file with a logo (${kb(pictures.logo.length)}) and a stamp (${kb(pictures.stamp.length)}), ${IMAGE_MAX_SIDE} px JPEGs at quality ${IMAGE_QUALITY} as the app's picker leaves them: ` +
        `${kb(withPictures.length)} (target < 1 MB)`,
    );
  } finally {
    await h.close();
  }
}

// By the time an error from the run arrives here, the `finally` in `main` has already closed the
// service.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
