/** The signed upload of a picture (`/api/sys.file/upload`). */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { perSession } from '../../rateLimits';
import { addUpload, uploadedBytesSince } from '../../repo/upload';
import { startOfToday } from '../../time';
import { cacheUpload, IMAGE_TYPES, type ImageExt } from '../../storage';

/**
 * Accepts one picture from a signed-in user, stores it and answers its public address. The type is
 * read from the bytes by imageTypeOf and decides both the stored MIME type and the file extension.
 * Size and daily quota are checked before anything is written.
 */
export interface ImageType {
  ext: ImageExt;
  mime: string;
}

/** The type by the file's first bytes, never by its name or declared type. */
export function imageTypeOf(data: Buffer): ImageType | null {
  // A file too short to hold the signature at that offset does not match.
  const starts = (bytes: number[], at = 0) =>
    data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
  const ascii = (text: string, at = 0) => starts([...Buffer.from(text, 'latin1')], at);
  // WebP needs two marks, RIFF at byte 0 and WEBP at byte 8; the four bytes between hold a length
  // and are skipped. RIFF alone also opens WAV and AVI files.
  let ext: ImageExt | null = null;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ext = 'png';
  else if (starts([0xff, 0xd8, 0xff])) ext = 'jpg';
  else if (ascii('GIF87a') || ascii('GIF89a')) ext = 'gif';
  else if (ascii('RIFF') && ascii('WEBP', 8)) ext = 'webp';
  return ext ? { ext, mime: IMAGE_TYPES[ext] } : null;
}

export const fileEndpoints = [
  endpoint(routes.uploadSignedFile, {
    auth: 'user',
    ids: 'none',
    multipart: true,
    rateLimits: [perSession('upload', 30, 600)],
    schema: z.object({}),
    async handler(_params, ctx) {
      const user = ctx.user;
      const file = ctx.file;
      if (!file || (file.data.length === 0 && !file.truncated)) return refuse(400, '请选择图片');
      const type = imageTypeOf(file.data);
      if (!type) return refuse(400, '仅支持PNG、JPEG、WebP、GIF图片');
      // In the message below, the unary plus drops trailing zeros: 5242880 bytes read "5", and
      // 1572864 read "1.5".
      const { uploadMaxBytes, uploadDailyBytes, timeZone, dataDir } = ctx.settings;
      if (file.truncated || file.data.length > uploadMaxBytes)
        return refuse(400, `图片不能超过${+(uploadMaxBytes / 1048576).toFixed(2)}MB`);
      const used = await uploadedBytesSince(ctx.db, user.id, startOfToday(ctx.now, timeZone));
      // Reaching the quota exactly is allowed: with 90 of 100 bytes used, 10 more pass and 11 are
      // refused.
      if (used + file.data.length > uploadDailyBytes) return refusals.tooMany();

      // Sixteen random bytes give 32 hex digits; the client's file name plays no part.
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await addUpload(ctx.db, {
        name,
        user_id: user.id,
        type: type.mime,
        size: file.data.length,
        created_at: ctx.now,
        data: file.data,
      });
      // The cache is filled after the database row exists, so a failed insert leaves no cached
      // file behind.
      await cacheUpload(dataDir, name, file.data);
      return ok({ url: `${ctx.publicBase}/uploads/${name}` });
    },
  }),
];
