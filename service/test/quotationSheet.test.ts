/*
 * Draws quotation sheets to PDF bytes and reads the page texts and images back out, so the checks
 * apply to the finished document. Two builders supply a complete sheet and a complete item, and
 * each test overrides just the values it is about. The conversion of member-written markup to
 * plain text is also checked directly, without drawing. The tests share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { drawQuotationSheet, plainText, type SheetData } from '../src/quotationSheet';
import { pdfImages, pdfPages } from './pdfText';
import { rgbaPng } from './png';

/**
 * `over` replaces whole top-level fields. A test that changes one part of the letterhead must
 * spread the default letterhead into its own, or the other parts are lost.
 */
const sheet = (items: SheetData['items'], over: Partial<SheetData> = {}): SheetData => ({
  letterhead: {
    name: '演示包装',
    name_english: 'Kuvela Demo Packaging Co., Ltd.',
    address: '福建省福州市仓山区金山工业区1号',
    quotation_tr: '电话：0591-00000000',
    logo: null,
    stamp: null,
  },
  no: 'BJ202612260001',
  name: '年末报价',
  date: '2026-12-26',
  creator: '张三',
  customer: '福州鑫味食品有限公司',
  contactName: '陈经理',
  contactPhone: '13800000001',
  validity: 15,
  preface: '感谢贵司的信任<br>现将报价呈上',
  remark: '报价以合同为准',
  items,
  auditor: '自动审核',
  auditedAt: '2026-12-26 10:00',
  ...over,
});

/** A 2×2 picture whose pixels are red at alpha 0, 85, 170 and 255. */
const TRANSPARENT_PNG = rgbaPng(2, 2, [255, 0, 0, 0, 255, 0, 0, 85, 255, 0, 0, 170, 255, 0, 0, 255]);

/**
 * `over` goes into the form, not the item, so name and quantity stay as derived from `n`.
 */
const bag = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  name: `三边封袋${n}`,
  quantity: 10000,
  app_id: 1,
  form: { jl01: 'PET12/PE60', jl08: 13, jl11: 0.397, jl10: 3970, jl12: '', jl13: '', ...over },
});

describe('the quotation sheet', () => {
  // The three items cover the units: with an empty `jl13` the price is per unit of quantity (个,
  // 公斤), while the third is counted in 米 but priced by its own `jl13`, 元/公斤. The total is 3970 +
  // 5361 + 3200 = 12531.
  it('holds the letterhead, the facts, every item with its units and the total', async () => {
    const pdf = await drawQuotationSheet(
      sheet([
        bag(1, { jl12: '含版费' }),
        {
          id: 2,
          name: '卷膜',
          quantity: 250.5,
          app_id: 8,
          form: { jl01: '印刷膜', jl08: 0, jl11: 21.4, jl10: 5361, jl13: '' },
        },
        {
          id: 3,
          name: '卷膜按米',
          quantity: 1200,
          app_id: 7,
          form: { jl08: 0, jl11: 27.307, jl10: 3200, jl13: '元/公斤' },
        },
      ]),
    );
    expect(pdf.length).toBeLessThan(100_000);
    const [text, ...more] = pdfPages(pdf);
    expect(more).toEqual([]);
    for (const line of [
      '演示包装',
      'Kuvela Demo Packaging Co., Ltd.',
      '电话：0591-00000000',
      '报价单',
      '报价编号：BJ202612260001',
      '有效期：15天',
      '10000个',
      '0.397元/个',
      '3970元',
      '备注：含版费',
      '250.5公斤',
      '21.4元/公斤',
      '1200米',
      '27.307元/公斤',
      '合计：12531元',
      '报价单位（盖章）',
      '审核人：自动审核',
      '第 1 页 / 共 1 页',
    ]) {
      expect(text).toContain(line);
    }
    expect(text).toContain('感谢贵司的信任\n现将报价呈上');
  });

  it('continues a long table on the next page under its header and the letterhead', async () => {
    const pages = pdfPages(await drawQuotationSheet(sheet(Array.from({ length: 40 }, (_, i) => bag(i + 1)))));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[1]).toContain('演示包装');
    expect(pages[1]).toContain('产品名称');
    expect(pages[1]).toContain(`三边封袋40`);
    expect(pages[1]).toContain(`第 2 页 / 共 ${pages.length} 页`);
  });

  // The second case fixes the order of steps: entities are decoded after tags are removed,
  // otherwise `&lt;三&gt;` would become a tag and vanish. The last shows that a CR written as
  // `&#13;` also breaks the line, a tab becomes a space and other control characters are dropped.
  it.each([
    ['<b>粗体</b>与<script>alert(1)</script>', '粗体与alert(1)'],
    ['一&amp;二 &lt;三&gt; &#22235; &#x4e94;', '一&二 <三> 四 五'],
    ['<p>段一</p><p>段二</p>', '段一\n段二'],
    ['尺寸\r\n材质\r印刷\n完\r\n', '尺寸\n材质\n印刷\n完'],
    ['甲\t乙\u0007&#13;丙', '甲 乙\n丙'],
  ])('draws member texts as plain text: %j', (html, plain) => {
    expect(plainText(html)).toBe(plain);
  });

  it('breaks the line once at a CR LF, a lone CR and a lone LF, and draws no glyph the font lacks', async () => {
    const crlf = '16×24cm\r\nPET12/PE60\r印刷\n完';
    const pdf = await drawQuotationSheet(
      sheet([bag(1, { jl01: crlf, jl12: '加急\r\n含版费' })], {
        letterhead: { ...sheet([]).letterhead, address: '福州\r\n仓山', quotation_tr: '电话\r\n传真' },
        preface: '感谢\r\n信任',
        remark: '以合同\r\n为准',
      }),
    );
    const [text] = pdfPages(pdf);
    for (const lines of [
      '16×24cm\nPET12/PE60\n印刷\n完',
      '备注：加急\n含版费',
      '福州\n仓山',
      '电话\n传真',
      '感谢\n信任',
      '以合同\n为准',
    ])
      expect(text).toContain(lines);
    // A glyph the font lacks reads back as a control character (its .notdef).
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\ufffd]/);
  });

  it('keeps a transparent stamp transparent: its alpha goes into the PDF as a soft mask', async () => {
    const pdf = await drawQuotationSheet(
      sheet([bag(1)], { letterhead: { ...sheet([]).letterhead, stamp: TRANSPARENT_PNG } }),
    );
    // The logo is null, so the stamp is the only image expected.
    expect(pdfImages(pdf)).toEqual([{ width: 2, height: 2, softMask: true }]);
  });
});
