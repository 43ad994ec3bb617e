/*
 * Checks the size arithmetic of the picker on its own, then the whole redraw with image loading
 * and canvas faked. The fake canvas records whether a background was filled and which type was
 * encoded, the two things that differ between a PNG and any other picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressImage, fitWithin } from './image-picker';

describe('compressed picture size', () => {
  // 10000×10 has scale 0.16, so the short side is 1.6 and rounds to 2; with 10000×1 it is 0.16,
  // rounds to 0 and is raised to 1, since a canvas side of 0 would hold no picture. 1200×800
  // already fits and is not enlarged.
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [1200, 800, 1600, 1200, 800],
    [1600, 1600, 1600, 1600, 1600],
    [10000, 10, 1600, 1600, 2],
    [10000, 1, 1600, 1600, 1],
  ])('%sx%s within %s gives %sx%s', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe('a picture drawn anew', () => {
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const drawn: { filled: boolean; type: string }[] = [];

  /** The browser's picture loading and canvas, as far as the picker uses them: a 3200×1600 picture. */
  function fakeBrowser(): void {
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 3200;
        naturalHeight = 1600;
        onload: (() => void) | null = null;
        set src(_: string) {
          // Loading ends in a microtask, after the assignment to `src` has returned, as a real
          // load also ends later.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      // Other tags still get real elements, through the method bound before the spy replaced it.
      if (tag !== 'canvas') return create(tag);
      const record = { filled: false, type: '' };
      drawn.push(record);
      return {
        width: 0,
        height: 0,
        getContext: () => ({ fillRect: () => void (record.filled = true), drawImage: () => {}, fillStyle: '' }),
        toBlob: (done: (b: Blob) => void, type: string) => {
          record.type = type;
          done(new Blob([new Uint8Array(10)], { type }));
        },
      } as unknown as HTMLElement;
    });
  }
  // `drawn` is shared by the cases, and each expects exactly one canvas in it.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    drawn.length = 0;
  });

  it.each([
    [
      'a PNG, whatever type the chooser gave',
      new Blob([new Uint8Array([...PNG_HEAD, 0, 0])], { type: '' }),
      { filled: false, type: 'image/png' },
    ],
    [
      'a photo',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
      { filled: true, type: 'image/jpeg' },
    ],
  ])('%s keeps its transparency only when it is a PNG', async (_, file, expected) => {
    fakeBrowser();
    const out = await compressImage(file, { maxSide: 1600 });
    expect(drawn).toEqual([expected]);
    // The fake result has 10 bytes, no fewer than either input, so it is returned only because
    // 3200×1600 was shrunk to 1600×800.
    expect(out.type).toBe(expected.type);
  });
});
