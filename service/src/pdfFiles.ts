/**
 * Issued quotation sheets: `GET /pdf/<32 hex>.pdf`, unguessable names answered without a session.
 * The quotation's row names its sheet and keeps the digest of what it was drawn from; the files under
 * `pdf/` are a cache that any instance over the database draws again under the row's name.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db, DbOrTrx } from './db/schema';
import { uploadNameOf } from './pictures';
import { organTimeZone } from './repo/organ';
import { findOrganInfo } from './repo/organInfo';
import {
  findQuotationByPdf,
  findQuotationPdfName,
  findVisibleQuotation,
  replaceQuotationPdf,
  type QuotationFacts,
} from './repo/quotation';
import { drawQuotationSheet, type SheetData } from './quotationSheet';
import type { Settings } from './settings';
import { dayOf, minuteOf } from './time';
import { hasSheet, readSheet, readUpload, removeSheet, writeSheet } from './storage';

const PDF_NAME = /^([0-9a-f]{32})\.pdf$/;

/** Raised when the sheet's drawing changes, so that sheets drawn before are drawn again. */
const LAYOUT = 2;

/** What a sheet is drawn from, its pictures named by their uploads (whose bytes never change). */
interface SheetSource {
  data: Omit<SheetData, 'letterhead'> & { letterhead: Omit<SheetData['letterhead'], 'logo' | 'stamp'> };
  logo: string | null;
  stamp: string | null;
  /** Raised by every save of the letterhead. */
  version: number;
}

async function sheetSource(
  db: DbOrTrx,
  settings: Settings,
  organId: number,
  q: QuotationFacts,
): Promise<SheetSource | null> {
  const letterhead = await findOrganInfo(db, organId);
  if (!letterhead) return null;
  const timeZone = await organTimeZone(db, organId, settings.timeZone);
  return {
    data: {
      letterhead: {
        name: letterhead.name,
        name_english: letterhead.name_english,
        address: letterhead.address,
        quotation_tr: letterhead.quotation_tr,
      },
      no: q.no,
      name: q.name,
      date: dayOf(q.created_at, timeZone),
      creator: q.user.name,
      customer: q.customer?.name ?? '',
      contactName: q.contact_name,
      contactPhone: q.contact_phone,
      validity: q.validity,
      preface: q.preface,
      remark: q.remark,
      items: q.pricings,
      auditor: q.auditUser?.uname || '自动审核',
      auditedAt: minuteOf(q.updated_at, timeZone),
    },
    logo: letterhead.logo ? uploadNameOf(letterhead.logo) : null,
    stamp: letterhead.stamp ? uploadNameOf(letterhead.stamp) : null,
    version: letterhead.version,
  };
}

/** Everything drawn on the sheet, as one text: a stored sheet stands while its digest is this one. */
function digestOf(source: SheetSource): string {
  return createHash('sha256')
    .update(JSON.stringify([LAYOUT, source.version, source.data, source.logo, source.stamp]))
    .digest('hex');
}

async function sheetData(db: DbOrTrx, settings: Settings, source: SheetSource): Promise<SheetData> {
  // Pictures are read from the upload store by name, never fetched.
  const picture = (upload: string | null) =>
    upload ? readUpload(db, settings.dataDir, upload) : Promise.resolve(null);
  return {
    ...source.data,
    letterhead: { ...source.data.letterhead, logo: await picture(source.logo), stamp: await picture(source.stamp) },
  };
}

/** What the quotation's sheet shows, as the endpoint draws it; null without a letterhead. */
export async function sheetDataOf(
  db: DbOrTrx,
  settings: Settings,
  organId: number,
  q: QuotationFacts,
): Promise<SheetData | null> {
  const source = await sheetSource(db, settings, organId, q);
  return source && sheetData(db, settings, source);
}

async function drawInto(db: DbOrTrx, settings: Settings, source: SheetSource, name: string): Promise<void> {
  await writeSheet(settings.dataDir, name, await drawQuotationSheet(await sheetData(db, settings, source)));
}

/**
 * The name of the approved quotation's sheet: the stored one while it was drawn from what the sheet
 * would show now (drawn again here when this instance lacks its file), else a sheet drawn under a new
 * name, which replaces the stored one only if no other request replaced it first. Null without a letterhead.
 */
export async function issueSheet(
  db: DbOrTrx,
  settings: Settings,
  organId: number,
  q: QuotationFacts,
): Promise<string | null> {
  const source = await sheetSource(db, settings, organId, q);
  if (!source) return null;
  const digest = digestOf(source);
  if (q.pdf_name && q.pdf_digest === digest) {
    if (await hasSheet(settings.dataDir, q.pdf_name)) return q.pdf_name;
    await drawInto(db, settings, source, q.pdf_name);
    const now = await findQuotationPdfName(db, organId, q.id);
    // Renamed while it was drawn: the file would be nobody's.
    if (now !== q.pdf_name) await removeSheet(settings.dataDir, q.pdf_name);
    return now;
  }
  const name = randomBytes(16).toString('hex');
  await drawInto(db, settings, source, name);
  if (await replaceQuotationPdf(db, organId, q.id, q.pdf_name, name, digest)) {
    if (q.pdf_name) await removeSheet(settings.dataDir, q.pdf_name);
    return name;
  }
  // Another request stored its sheet first: ours goes, and theirs is the one answered.
  await removeSheet(settings.dataDir, name);
  return findQuotationPdfName(db, organId, q.id);
}

export function registerPdfFiles(app: FastifyInstance, db: Db, settings: Settings): void {
  app.get<{ Params: { name: string } }>('/pdf/:name', async (req, reply) => {
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const name = PDF_NAME.exec(req.params.name)?.[1];
    const sheet = name ? await findQuotationByPdf(db, name) : undefined;
    if (!name || !sheet) return notFound();
    if (!(await hasSheet(settings.dataDir, name))) {
      // Drawn by another instance: this one draws the sheet as it stands under the name the row keeps.
      const q = await findVisibleQuotation(db, sheet.organ_id, { all: true }, 0, sheet.id);
      const source = q && (await sheetSource(db, settings, sheet.organ_id, q));
      if (!source) return notFound();
      await drawInto(db, settings, source, name);
      if (!(await findQuotationByPdf(db, name))) {
        // Renamed while it was drawn: the file would be nobody's.
        await removeSheet(settings.dataDir, name);
        return notFound();
      }
    }
    const pdf = await readSheet(settings.dataDir, name);
    if (!pdf) return notFound();
    return reply
      .type('application/pdf')
      .header('Content-Length', pdf.length)
      .header('Content-Disposition', `inline; filename="${sheet.no.replace(/[^\w.-]/g, '')}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  });
}
