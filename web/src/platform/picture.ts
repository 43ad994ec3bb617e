/**
 * Drawing surfaces exported as pictures, the QR generator, remote pictures for drawing, and saving
 * a picture the way a browser can: the share sheet where it takes files, else a download.
 */
import QRCode from 'qrcode';
import { canShareFile, shareFile } from './document';

/** A surface off the visible screen, of the given size in px. */
export function createSurface(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Draws `text` as a square QR code of `size` px on the surface. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  await QRCode.toCanvas(canvas, text, { width: size, margin: 2, errorCorrectionLevel: 'M' });
}

/** A picture for drawing; fails when it cannot be loaded. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture not loaded: ${src}`));
    img.src = src;
  });
}

/** An exported picture: its file, and an address a page can show it by. */
export interface Picture {
  blob: Blob;
  url: string;
}

/** Exports the area from the top left corner, `width` by `height` px, as a PNG picture. */
export async function exportSurface(canvas: HTMLCanvasElement, width: number, height: number): Promise<Picture> {
  const out = createSurface(width, height);
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(canvas, 0, 0, width, height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('picture not exported');
  return { blob, url: URL.createObjectURL(blob) };
}

/** Lets go of a picture `exportSurface` made. */
export function releasePicture(picture: Picture | null): void {
  if (picture) URL.revokeObjectURL(picture.url);
}

/** Saves the picture as a PNG file: the share sheet where the browser takes files, else a download. */
export async function savePicture(picture: Picture, fileName: string): Promise<boolean> {
  try {
    const file = new File([picture.blob], fileName, { type: 'image/png' });
    // A share sheet dismissed or refused still leaves the download.
    if (canShareFile(file) && (await shareFile(file, fileName))) return true;
    const link = document.createElement('a');
    link.href = picture.url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch (e) {
    console.warn('platform/picture: save', e);
    return false;
  }
}
