import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The smallest tap target a finger hits reliably, in CSS pixels (points on a phone). */
export const MIN_TAP_TARGET = 44;

export interface Finding {
  screen: string;
  rule: string;
  targets: string[];
}

/** Waits until every transition (modal, menu, alert) has come to rest; spinners go on. */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Serious and critical WCAG 2.2 AA violations of what the page shows now. */
export async function axeViolations(page: Page, screen: string): Promise<Finding[]> {
  await untilSettled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: `${violation.id} (${violation.impact})`,
      // The check's own words say what is wrong, for example the measured contrast.
      targets: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${[...node.any, ...node.all][0]?.message ?? ''}`,
      ),
    }));
}

/** Controls shown to the customer that are smaller than a fingertip in either direction. */
export async function smallTapTargets(page: Page, screen: string): Promise<Finding[]> {
  const targets = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'ion-button, ion-back-button, ion-menu-button, ion-segment-button, ion-item[button], ' +
        'ion-toggle, ion-select, .alert-button, .action-sheet-button',
    );
    return [...controls]
      .filter(
        (control) => !control.closest('[aria-hidden="true"], .overlay-hidden, .ion-page-hidden'),
      )
      .filter((control) => control.getClientRects().length > 0)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < min || box.height < min))
      .map(({ control, box }) => {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
        return `${control.localName} "${name.slice(0, 30)}" ${size}`;
      });
  }, MIN_TAP_TARGET);
  return targets.length ? [{ screen, rule: 'tap target below 44x44', targets }] : [];
}

/** Everything the accessibility check finds on the screen shown now. */
export async function accessibilityFindings(page: Page, screen: string): Promise<Finding[]> {
  return [...(await axeViolations(page, screen)), ...(await smallTapTargets(page, screen))];
}
