/**
 * The quotation sheet as a PDF: A4 portrait, the letterhead on every page, the items as a table
 * that continues on the next page under its header, the stamp at the end. Member-typed texts are
 * drawn as plain text, never interpreted.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Fixed } from '@protocol/fixed';
import { figure } from '@protocol/quotationPrice';
import type { QuotationItem } from '@protocol/types/quotation';
import { itemPriceUnit, quantityUnit } from '@protocol/units';

/**
 * An ES module has no `require` of its own; this one serves only to resolve the font files inside
 * their installed package.
 */
const require = createRequire(import.meta.url);

let fonts: { regular: Buffer; bold: Buffer } | null = null;

/**
 * The CJK font files, read once, by the first sheet drawn: kept from start-up they would hold
 * 20 MB of every idle service that never prints.
 */
export function sheetFonts(): { regular: Buffer; bold: Buffer } {
  // If either read throws, nothing is assigned, so the next sheet tries again.
  fonts ??= {
    regular: readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')),
    bold: readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf')),
  };
  return fonts;
}

export interface SheetLetterhead {
  name: string;
  name_english: string;
  address: string;
  quotation_tr: string;
  logo: Buffer | null;
  stamp: Buffer | null;
}

export interface SheetData {
  letterhead: SheetLetterhead;
  no: string;
  name: string;
  /** "YYYY-MM-DD" */
  date: string;
  creator: string;
  customer: string;
  contactName: string;
  contactPhone: string;
  validity: number;
  preface: string;
  remark: string;
  items: readonly QuotationItem[];
  /** the member who decided, or "自动审核" */
  auditor: string;
  /** "YYYY-MM-DD HH:mm" */
  auditedAt: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * Text as the sheet's font can draw it: CR LF, a lone CR and a lone LF each one line break, a tab
 * a blank, and no other control character (the font has no glyph for them).
 */
export function drawnText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

/** Rich text as plain text: tags removed, `<br>` and `</p>` as line breaks, entities decoded. */
export function plainText(text: string): string {
  const plain = text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] === '#') {
        const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
        return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
      }
      return ENTITIES[ref.toLowerCase()] ?? whole;
    });
  return drawnText(plain).replace(/\n+$/, '');
}

/**
 * A missing value prints as nothing rather than "undefined", while 0 still prints as "0".
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 40;
const CONTENT_W = PAGE.width - 2 * MARGIN;
/**
 * The lowest y for content, 785.89 points; the strip below it holds the page number.
 */
const BOTTOM = PAGE.height - 56;
const MM = 72 / 25.4;
/**
 * Listed in the order of the `cells` built for each item, which look up their width here by index.
 * The widths add up to 515 and must stay within `CONTENT_W` (515.28), the width of the header's
 * box.
 */
const COLUMNS: Array<{ title: string; width: number }> = [
  { title: '序号', width: 30 },
  { title: '产品名称', width: 95 },
  { title: '规格材质', width: 130 },
  { title: '数量', width: 65 },
  { title: '税率', width: 40 },
  { title: '单价', width: 80 },
  { title: '总价', width: 75 },
];
const PAD = 4;

/** The PDF library, loaded by the first sheet drawn: loaded at start-up it would hold 17 MB of every idle service. */
let pdfkit: Promise<{ default: typeof import('pdfkit') }> | null = null;

export async function drawQuotationSheet(data: SheetData): Promise<Buffer> {
  const { default: PDFDocument } = await (pdfkit ??= import('pdfkit') as unknown as Promise<{
    default: typeof import('pdfkit');
  }>);
  const f = sheetFonts();
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, left: MARGIN, right: MARGIN, bottom: PAGE.height - BOTTOM },
    bufferPages: true,
    info: { Title: `报价单 ${data.no}` },
  });
  doc.registerFont('r', f.regular);
  doc.registerFont('b', f.bold);
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const lh = data.letterhead;
  const head = () => {
    const top = MARGIN;
    let textX = MARGIN;
    if (lh.logo) {
      try {
        doc.image(lh.logo, MARGIN, top, { fit: [40 * MM, 22 * MM] });
        textX = MARGIN + 40 * MM + 8;
      } catch {
        // A picture the PDF library cannot read is left out rather than failing the sheet.
      }
    }
    const trWidth = 160;
    const textW = PAGE.width - MARGIN - trWidth - 8 - textX;
    doc.font('b').fontSize(13).text(drawnText(lh.name), textX, top, { width: textW });
    if (lh.name_english) doc.font('r').fontSize(8).text(drawnText(lh.name_english), textX, doc.y, { width: textW });
    if (lh.address) doc.font('r').fontSize(8).text(drawnText(lh.address), textX, doc.y, { width: textW });
    const leftBottom = Math.max(doc.y, lh.logo ? top + 22 * MM : 0);
    doc
      .font('r')
      .fontSize(8)
      .text(plainText(lh.quotation_tr), PAGE.width - MARGIN - trWidth, top, { width: trWidth, align: 'right' });
    const y = Math.max(leftBottom, doc.y) + 6;
    doc
      .moveTo(MARGIN, y)
      .lineTo(PAGE.width - MARGIN, y)
      .lineWidth(0.8)
      .stroke();
    doc.x = MARGIN;
    doc.y = y + 10;
  };
  head();
  // Text that runs onto a new page starts below the letterhead, which every new page draws first.
  doc.options.margins = { top: doc.y, left: MARGIN, right: MARGIN, bottom: PAGE.height - BOTTOM };
  doc.on('pageAdded', head);

  const ensure = (height: number, after?: () => void) => {
    if (doc.y + height <= BOTTOM) return;
    doc.addPage();
    after?.();
  };

  doc.font('b').fontSize(18).text('报价单', MARGIN, doc.y, { width: CONTENT_W, align: 'center' });
  doc.moveDown(0.5);

  const facts: Array<[string, string]> = [
    ['报价编号', data.no],
    ['报价名称', data.name],
    ['报价日期', data.date],
    ['报价人', data.creator],
    ['客户名称', data.customer],
    ['联系人', data.contactName],
    ['联系电话', data.contactPhone],
    ['有效期', `${data.validity}天`],
  ];
  doc.font('r').fontSize(10);
  for (let i = 0; i < facts.length; i += 2) {
    const y = doc.y;
    const half = CONTENT_W / 2;
    const cell = ([k, v]: [string, string], x: number) => doc.text(`${k}：${plainText(v)}`, x, y, { width: half - 8 });
    cell(facts[i], MARGIN);
    const yLeft = doc.y;
    if (facts[i + 1]) cell(facts[i + 1], MARGIN + half);
    doc.y = Math.max(yLeft, doc.y) + 2;
  }
  doc.moveDown(0.5);

  const preface = plainText(data.preface);
  if (preface) {
    doc.font('r').fontSize(10).text(preface, MARGIN, doc.y, { width: CONTENT_W });
    doc.moveDown(0.5);
  }

  const tableHead = () => {
    const y = doc.y;
    let x = MARGIN;
    doc.font('b').fontSize(9);
    const h = 18;
    doc.rect(MARGIN, y, CONTENT_W, h).fillAndStroke('#eeeeee', '#999999').fillColor('black');
    for (const c of COLUMNS) {
      doc.text(c.title, x + PAD, y + 4, { width: c.width - 2 * PAD, align: 'center' });
      x += c.width;
    }
    doc.y = y + h;
  };

  ensure(40);
  tableHead();
  let total = 0;
  data.items.forEach((item, i) => {
    const form = item.form ?? {};
    const unit = quantityUnit(item.app_id);
    const cells = [
      String(i + 1),
      plainText(shown(item.name)),
      plainText(shown(form.jl01)),
      `${shown(item.quantity)}${unit}`,
      `${figure(form.jl08) || 0}%`,
      `${shown(form.jl11)}${itemPriceUnit(item)}`,
      `${shown(form.jl10)}元`,
    ].map(drawnText);
    total += Number.isFinite(figure(form.jl10)) ? figure(form.jl10) : 0;
    doc.font('r').fontSize(9);
    const heights = cells.map((t, k) => doc.heightOfString(t, { width: COLUMNS[k].width - 2 * PAD }));
    const note = plainText(shown(form.jl12));
    const noteH = note ? doc.heightOfString(`备注：${note}`, { width: CONTENT_W - 2 * PAD }) + 2 * PAD : 0;
    const rowH = Math.max(...heights) + 2 * PAD;
    ensure(rowH + noteH, tableHead);
    doc.font('r').fontSize(9);
    const y = doc.y;
    let x = MARGIN;
    cells.forEach((t, k) => {
      doc.rect(x, y, COLUMNS[k].width, rowH).strokeColor('#999999').stroke();
      doc.fillColor('black').text(t, x + PAD, y + PAD, {
        width: COLUMNS[k].width - 2 * PAD,
        align: k === 2 || k === 1 ? 'left' : 'center',
      });
      x += COLUMNS[k].width;
    });
    doc.y = y + rowH;
    if (note) {
      const ny = doc.y;
      doc.rect(MARGIN, ny, CONTENT_W, noteH).strokeColor('#999999').stroke();
      doc.fillColor('#444444').text(`备注：${note}`, MARGIN + PAD, ny + PAD, { width: CONTENT_W - 2 * PAD });
      doc.fillColor('black');
      doc.y = ny + noteH;
    }
  });

  ensure(24);
  doc
    .font('b')
    .fontSize(10)
    .text(`合计：${Fixed(total, 2)}元`, MARGIN, doc.y + 6, { width: CONTENT_W, align: 'right' });
  doc.moveDown(0.5);

  const remark = plainText(data.remark);
  if (remark) {
    ensure(30);
    doc.font('r').fontSize(10).text(remark, MARGIN, doc.y, { width: CONTENT_W });
    doc.moveDown(0.5);
  }

  // The stamp stands over the line it seals; the decision beside it.
  const stampSize = 35 * MM;
  ensure(stampSize + 30);
  const sy = doc.y + 10;
  const sx = PAGE.width - MARGIN - stampSize - 20;
  doc.font('r').fontSize(10);
  doc.text(`审核人：${drawnText(data.auditor)}`, MARGIN, sy + 10, { width: CONTENT_W / 2 });
  doc.text(`审核时间：${data.auditedAt}`, MARGIN, doc.y + 4, { width: CONTENT_W / 2 });
  doc.text('报价单位（盖章）', sx - 20, sy + stampSize / 2, { width: stampSize + 40, align: 'center' });
  if (lh.stamp) {
    try {
      doc.image(lh.stamp, sx, sy, { fit: [stampSize, stampSize] });
    } catch {
      // as for the logo
    }
  }

  const range = doc.bufferedPageRange();
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i);
    doc.page.margins.bottom = 0;
    doc
      .font('r')
      .fontSize(8)
      .text(`第 ${i + 1} 页 / 共 ${range.count} 页`, MARGIN, PAGE.height - 36, {
        width: CONTENT_W,
        align: 'center',
        lineBreak: false,
      });
  }
  doc.end();
  return done;
}
