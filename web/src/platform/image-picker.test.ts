/*
 * Checks that picture sizes are scaled down to the limit, never up.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image-picker';

describe('compressed picture size', () => {
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [1200, 800, 1600, 1200, 800],
    [1600, 1600, 1600, 1600, 1600],
    [10000, 10, 1600, 1600, 2],
    [10000, 1, 1600, 1600, 1],
  ])('%sx%s within %s gives %sx%s', (w, h, max, ew, eh) => {
    // 10000x1 scales by 0.16, so its height rounds to 0 and is raised to 1.
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });
});
