/** Heights of the status bar and of the app's own navigation bar, for pages that draw their own top. */
import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The app's navigation bar, as tall as a phone platform's own. */
export const NAVIGATION_BAR_HEIGHT = 44;

/** A browser draws its status bar outside the page; only a notch's safe area reaches into it. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) && h > 0 ? Math.round(h) : 0;
}

export const useBarHeightsStore = defineStore('barHeights', () => {
  const statusBarHeight = ref(safeAreaTop());
  const navigationBarHeight = ref(NAVIGATION_BAR_HEIGHT);
  return { statusBarHeight, navigationBarHeight };
});
