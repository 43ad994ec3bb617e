/** The screen as pages see it: the screen-relative unit. */

/** The screen-relative unit stops growing at this screen width. */
export const RPX_MAX_SCREEN_WIDTH = 500;
/** Units across the screen: 750 units are the screen's width (up to the cap). */
export const RPX_PER_SCREEN = 750;

function viewportWidth(): number {
  if (typeof window === 'undefined') return RPX_MAX_SCREEN_WIDTH;
  return document.documentElement?.clientWidth || window.innerWidth || RPX_MAX_SCREEN_WIDTH;
}

/** px per screen-relative unit for a screen of that width. */
export function rpxUnit(screenWidth = viewportWidth()): number {
  return Math.min(screenWidth, RPX_MAX_SCREEN_WIDTH) / RPX_PER_SCREEN;
}

/** n screen-relative units in px (750 units span the screen, capped at a 500 px screen). */
export function rpx(n: number): number {
  return n * rpxUnit();
}

/**
 * Keeps the CSS custom property `--rpx` (px per unit) on the root element up to date, so styles
 * write `calc(30 * var(--rpx))`. Gives a function that stops following resizes.
 */
export function installScreenUnit(): () => void {
  const update = () => document.documentElement.style.setProperty('--rpx', `${rpxUnit()}px`);
  update();
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return () => {
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
  };
}
