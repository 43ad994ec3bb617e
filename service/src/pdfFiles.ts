/** Issued quotation sheets: `GET /pdf/<32 hex>.pdf`, unguessable names answered without a session. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pdfDir } from './api/customer/quotation';
import type { Db } from './db/schema';
import { findQuotationByPdf } from './repo/quotation';

const PDF_NAME = /^([0-9a-f]{32})\.pdf$/;

export function registerPdfFiles(app: FastifyInstance, db: Db, dataDir: string): void {
  app.get<{ Params: { name: string } }>('/pdf/:name', async (req, reply) => {
    const name = PDF_NAME.exec(req.params.name)?.[1];
    const sheet = name ? await findQuotationByPdf(db, name) : undefined;
    const path = name ? join(pdfDir(dataDir), `${name}.pdf`) : '';
    const info = sheet ? await stat(path).catch(() => null) : null;
    if (!sheet || !info?.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('application/pdf')
      .header('Content-Length', info.size)
      .header('Content-Disposition', `inline; filename="${sheet.no.replace(/[^\w.-]/g, '')}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(createReadStream(path));
  });
}
