import { useSyncExternalStore } from 'react';

/** Screen-size units: one hundredth of the usable width and height. */
export interface ScreenMetrics {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
}

export class SizeConfig {
  static screenData: ScreenMetrics | undefined;
  static fullWidth = 0;
  static fullHeight = 0;
  static insetWidth = 0;
  static insetHeight = 0;
  static unitWidth = 0;
  static unitHeight = 0;

  /** Recomputes the units from the given metrics (the window's, when none are given). */
  init(metrics: ScreenMetrics = currentMetrics()): void {
    SizeConfig.screenData = metrics;
    SizeConfig.fullWidth = metrics.width;
    SizeConfig.fullHeight = metrics.height;
    SizeConfig.insetWidth = metrics.insets.left + metrics.insets.right;
    SizeConfig.insetHeight = metrics.insets.top + metrics.insets.bottom;
    SizeConfig.unitWidth = (SizeConfig.fullWidth - SizeConfig.insetWidth) / 100;
    SizeConfig.unitHeight = (SizeConfig.fullHeight - SizeConfig.insetHeight) / 100;
  }
}

let probe: HTMLElement | undefined;

/*
 * The metrics are measured once and again after each resize, not at every draw: reading them
 * forces a style and layout pass, which at the start of a new page's first draw costs more than
 * drawing it.
 */
let measured: ScreenMetrics | undefined;
let sizeVersion = 0;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    measured = undefined;
    sizeVersion++;
  });
}

/** The window's logical size and the system insets (safe areas) the page reports. */
export function currentMetrics(): ScreenMetrics {
  return (measured ??= measureMetrics());
}

function measureMetrics(): ScreenMetrics {
  if (typeof document === 'undefined') return { width: 0, height: 0, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  // The layout viewport: unlike innerWidth/innerHeight it does not grow while a page slides in
  // from beyond the edge.
  const root = document.documentElement;
  return {
    width: root.clientWidth || window.innerWidth,
    height: root.clientHeight || window.innerHeight,
    insets: { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) },
  };
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowSize = () => sizeVersion;

/** For a screen's drawing: runs `init` first, and draws the screen again when the window is resized. */
export function useSizeConfig(): void {
  useSyncExternalStore(subscribeResize, windowSize, windowSize);
  new SizeConfig().init();
}
