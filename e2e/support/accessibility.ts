import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, keepScreenshot } from './fixtures';

/** The rule sets the screens are held to: WCAG 2.2 A and AA, and axe's best practices (landmarks, headings). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The smallest hit area of a control, in CSS pixels. */
const MIN_TARGET = 44;

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** One line per failing rule: its impact, id and the first elements it found. */
function described(violations: Violations): string[] {
  return violations.map((violation) => {
    const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
    return `${violation.impact ?? 'unknown'} ${violation.id}: ${targets.join(' | ')}`;
  });
}

/** The axe violations of what the page shows now. */
export async function axeViolations(page: Page): Promise<Violations> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(TAGS)
    // Off by default in axe while it is being refined; a visible label that is not the name misleads voice control.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations;
}

/**
 * The controls on screen whose hit area is smaller than MIN_TARGET across: where a control is drawn smaller, taps
 * MIN_TARGET / 2 - 1 from its centre (left and right, above and below) must still land on it, inside it, or on the
 * label that operates it. A text input counts with the box of its field.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], [role="checkbox"], [role="radio"], [role="link"]',
    );
    const reaches = (control: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (hit === null) return false;
      return (
        control.contains(hit) || hit.contains(control) || (hit.closest('label')?.contains(control) ?? false)
      );
    };
    const found: string[] = [];
    for (const control of controls) {
      const field = control.matches('input, textarea')
        ? control.closest<HTMLElement>('.MuiInputBase-root')
        : null;
      const box = (field ?? control).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Controls out of view (scrolled away, under a sheet) are not what a finger meets now.
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight || !reaches(control, cx, cy)) continue;
      // Nor are those partly scrolled out of their list, under a bar above or below it.
      let scroller = control.parentElement;
      while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const view = scroller?.getBoundingClientRect();
      if (view !== undefined && (box.top < view.top || box.bottom > view.bottom)) continue;
      const reach = min / 2 - 1;
      const probes: [number, number][] = [];
      if (box.width < min) probes.push([cx - reach, cy], [cx + reach, cy]);
      if (box.height < min) probes.push([cx, cy - reach], [cx, cy + reach]);
      // A finger cannot tap beyond the screen's edge, where a control half out of view reaches.
      const onScreen = ([x, y]: [number, number]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const missed = probes.find((probe) => onScreen(probe) && !reaches(control, probe[0], probe[1]));
      if (missed === undefined) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      const hit = document.elementFromPoint(missed[0], missed[1]);
      const under = hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ''}`;
      found.push(
        `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)} (a tap at ${Math.round(missed[0])},${Math.round(missed[1])} lands on ${under})`,
      );
    }
    return found;
  }, MIN_TARGET);
}

/**
 * Keeps a picture of the screen (e2e/artifacts/<name>.png) and checks it: no serious or critical axe violation
 * and no control smaller than a finger. The checks are soft, so that a journey reports every screen at fault
 * instead of stopping at the first.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // A menu or dialog still fading in would be judged (and pictured) half transparent.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await keepScreenshot(page, name);
  const violations = await axeViolations(page);
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect.soft(described(serious), `serious or critical axe violations on ${name}`).toEqual([]);
  expect
    .soft(await smallTargets(page), `controls smaller than ${MIN_TARGET} × ${MIN_TARGET} on ${name}`)
    .toEqual([]);
}
