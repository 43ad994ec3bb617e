/** Clipboard, dialer and file download. */
import { transport } from './http';

/** Puts the text on the clipboard; resolves whether it got there. */
export async function setClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): try the old way below.
  }
  return copyWithTextarea(text);
}

// Plain-http pages and older browsers have no asynchronous clipboard.
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

/** The `tel:` address of a phone number; only the characters a dialer takes are kept. */
export function telLink(phone: string): string {
  const dialable = String(phone).replace(/[^0-9+*#,;]/g, '');
  return dialable ? `tel:${dialable.replace(/#/g, '%23')}` : '';
}

/** Asks the phone's dialer to call the number; false when it holds nothing to dial. */
export function makePhoneCall(phone: string): boolean {
  const href = telLink(phone);
  if (!href) return false;
  const link = document.createElement('a');
  link.href = href;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

export interface DownloadedFile {
  blob: Blob;
  /** An object URL of the file; `URL.revokeObjectURL` it when done. */
  objectUrl: string;
}

/** Downloads a file (60000 ms time-out); rejects when no answer or no success comes. */
export async function download(url: string): Promise<DownloadedFile> {
  const blob = await transport().download({ url });
  return { blob, objectUrl: URL.createObjectURL(blob) };
}
