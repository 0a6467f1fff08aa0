import { ZampeoColors } from '@/theme/colors';

/** A palette colour (#RRGGBB) at the given opacity. */
function translucent(color: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const systemFont = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** The start view's style, in the page's head: what shows until the app draws its first screen. */
export const startViewCss = `html, body { margin: 0; background: ${ZampeoColors.cream}; }
.start-view {
  position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: 24px; padding: 24px; color: ${ZampeoColors.ink}; font: 16px/1.5 ${systemFont}; text-align: center;
}
.start-view p { margin: 0; max-width: 22em; }
.start-view button {
  min-width: 200px; min-height: 56px; padding: 0 24px; border: 0; border-radius: 28px;
  background: ${ZampeoColors.brand}; color: ${ZampeoColors.onBrand}; font: 600 17px ${systemFont};
}
#start-view [data-start-tap][aria-busy='true'] { box-shadow: inset 0 0 0 100vmax ${translucent(ZampeoColors.ink, 0.16)}; }`;
