/**
 * The image picker: one picture from the album or the camera (the browser's own file chooser
 * offers both), compressed on a canvas so a phone photo uploads quickly and stays within the
 * service's size limit. A PNG stays a PNG with its transparency (a stamp must not hide what it
 * seals); any other picture becomes a JPEG.
 */

export interface PickImageOptions {
  /** The longest side of the compressed picture, in pixels. */
  maxSide?: number;
  /** JPEG quality of a compressed picture that is not a PNG, 0 to 1. */
  quality?: number;
}

/** The largest side and the JPEG quality the picker leaves a picture at. */
export const IMAGE_MAX_SIDE = 1600;
export const IMAGE_QUALITY = 0.8;

/** Lets the user choose one file; null when the chooser is cancelled. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The size that fits within a square of `maxSide`, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide || longest <= 0) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture cannot be read'));
    };
    img.src = url;
  });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG by its first bytes: a chooser may give no type, or another one. */
async function isPng(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  return PNG_SIGNATURE.every((b, i) => head[i] === b);
}

/** How a picture is drawn anew: a PNG as a PNG over a transparent canvas, anything else as a JPEG over white. */
export async function encodingOf(file: Blob): Promise<{ type: 'image/png' | 'image/jpeg'; background: string | null }> {
  return (await isPng(file)) ? { type: 'image/png', background: null } : { type: 'image/jpeg', background: '#fff' };
}

/** The picture drawn anew within `maxSide`; the original when that does not help or fails. */
export async function compressImage(file: Blob, opts: PickImageOptions = {}): Promise<Blob> {
  const maxSide = opts.maxSide ?? IMAGE_MAX_SIDE;
  const quality = opts.quality ?? IMAGE_QUALITY;
  try {
    const img = await loadImage(file);
    const size = fitWithin(img.naturalWidth, img.naturalHeight, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    const encoding = await encodingOf(file);
    // JPEG has no transparency: a transparent picture would turn black.
    if (encoding.background) {
      ctx.fillStyle = encoding.background;
      ctx.fillRect(0, 0, size.width, size.height);
    }
    ctx.drawImage(img, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, encoding.type, quality));
    if (!blob) return file;
    const shrunk = size.width !== img.naturalWidth || size.height !== img.naturalHeight;
    return shrunk || blob.size < file.size ? blob : file;
  } catch (e) {
    console.warn('image compression skipped', e);
    return file;
  }
}

/** One picture, compressed; null when the user cancels. */
export async function pickImage(opts: PickImageOptions = {}): Promise<Blob | null> {
  const file = await chooseFile('image/*');
  return file ? compressImage(file, opts) : null;
}
