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

/**
 * Waits until every transition (modal, menu, alert, a colour fading in) has come to rest; spinners
 * go on. The toolkit's components animate inside their shadow trees, which the document's own list
 * of animations leaves out.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // A page transition marks its header from before its animation starts until after it ends.
      if (document.querySelector('.header-transitioning')) return false;
      const roots: (Document | ShadowRoot)[] = [document];
      // The list grows as it is walked: nested shadow trees are walked too.
      for (const root of roots) {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return roots
        .flatMap((root) => root.getAnimations())
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        );
    },
    undefined,
    { polling: 50 },
  );
}

/** Serious and critical WCAG 2.2 AA violations of what the page shows now. */
export async function axeViolations(page: Page, screen: string): Promise<Finding[]> {
  await untilSettled(page);
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_22_AA },
      // A modal screen without a name is announced as a bare "dialog"; axe counts the rule
      // among its best practices, outside the WCAG tags.
      rules: { 'aria-dialog-name': { enabled: true } },
    })
    .analyze();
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
        'ion-toggle, ion-select, .alert-button, .action-sheet-button, .searchbar-clear-button',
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

const LANDMARKS = ['banner', 'main', 'navigation', 'contentinfo'] as const;

/** Landmarks a screen reader still reaches beside the open modal: it should read the modal alone. */
export async function landmarksBesideModal(page: Page, screen: string): Promise<Finding[]> {
  const modal = page.locator('ion-modal:not(.overlay-hidden)').last();
  if ((await modal.count()) === 0) return [];
  const targets: string[] = [];
  for (const role of LANDMARKS) {
    const beside = (await page.getByRole(role).count()) - (await modal.getByRole(role).count());
    if (beside > 0) targets.push(`${beside} ${role}`);
  }
  return targets.length ? [{ screen, rule: 'landmarks exposed beside a modal', targets }] : [];
}

/** Everything the accessibility check finds on the screen shown now. */
export async function accessibilityFindings(page: Page, screen: string): Promise<Finding[]> {
  return [
    ...(await axeViolations(page, screen)),
    ...(await smallTapTargets(page, screen)),
    ...(await landmarksBesideModal(page, screen)),
  ];
}
