import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { BrowserPage } from './browser';

/**
 * Colour pairs the app's look prescribes although they fall short of 4.5:1. Contrast findings on
 * exactly these pairs are accepted; any other pair, and every other rule, fails a journey.
 */
export interface AllowedContrast {
  fg: string;
  bg: string;
  where: string;
}

export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    fg: '#718096',
    bg: '#ffffff',
    where:
      'gray 600 labels and secondary text on white: field labels, sub-texts, "Forgot PIN?", ' +
      'the terms line, "Having trouble?" and the support form\'s "X"',
  },
  {
    fg: '#a0aec0',
    bg: '#ffffff',
    where: 'gray 500 input hints and the empty choice of a select, on white',
  },
  {
    fg: '#ff0000',
    bg: '#ffffff',
    where:
      'plain red error lines under fields, and the red "Clear Cart" of the cart review, on white',
  },
  {
    fg: '#ff0000',
    bg: '#1a1a1a',
    where: 'the red "Logout" on the drawer panel (tintColorTwo)',
  },
  {
    fg: '#1a1a1a',
    bg: '#008080',
    where: 'the active drawer item: tintColorTwo label on tintColor',
  },
  {
    fg: '#ffffff',
    bg: '#ff0000',
    where: 'the customer delete sheet\'s "Delete": white on red',
  },
  {
    fg: '#718096',
    bg: '#e2e8f0',
    where: 'the customer delete sheet\'s "Cancel": gray 600 on gray 300',
  },
  {
    fg: '#ef4444',
    bg: '#ffffff',
    where: 'the product editor\'s red "Delete" on white',
  },
  {
    fg: '#ffffff',
    bg: '#f87171',
    where: 'the "Sold Out" badge of a product row: white on red',
  },
];

/** Impacts that fail a journey; moderate and minor findings are reported by audits only. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isAllowedContrast(node: NodeResult, allowed: readonly AllowedContrast[]): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return allowed.some((entry) => entry.fg === fg && entry.bg === bg);
}

/** The critical and serious violations left once the allowed colour pairs are taken out. */
export function failingViolations(
  violations: readonly Result[],
  allowed: readonly AllowedContrast[] = ALLOWED_CONTRAST,
): Result[] {
  const failing: Result[] = [];
  for (const violation of violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isAllowedContrast(node, allowed))
        : violation.nodes;
    if (nodes.length > 0) failing.push({ ...violation, nodes });
  }
  return failing;
}

export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .map(
          (node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').join(' ')}`,
        )
        .join('\n');
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

const QUIET_MS = 250;
const SETTLE_LIMIT_MS = 3000;

/**
 * Waits until the page has stopped changing for a moment: a drawer or sheet still sliding, or
 * an alert still fading in, is half transparent and would be judged on colours it never rests
 * at. Script-driven motion shows as changes to the page; CSS fades and slides (the alert's
 * 300 ms fade) only as running animations, so those are waited for too. Endless ones, such as
 * spinners, never finish and are left out.
 */
async function settle(bp: BrowserPage): Promise<void> {
  // No named functions inside: the test runner's compiler would wrap them in a helper that
  // does not exist in the page.
  await bp.page
    .evaluate(
      async ({ quiet, limit }) => {
        const deadline = Date.now() + limit;
        while (Date.now() < deadline) {
          await new Promise<void>((resolve) => {
            let timer = setTimeout(
              () => {
                observer.disconnect();
                resolve();
              },
              Math.max(0, Math.min(quiet, deadline - Date.now())),
            );
            const observer = new MutationObserver(() => {
              clearTimeout(timer);
              timer = setTimeout(
                () => {
                  observer.disconnect();
                  resolve();
                },
                Math.max(0, Math.min(quiet, deadline - Date.now())),
              );
            });
            observer.observe(document.body, { subtree: true, attributes: true, childList: true });
          });
          const running = document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            );
          if (running.length === 0) return;
          await Promise.race([
            Promise.all(running.map((animation) => animation.finished.catch(() => undefined))),
            new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - Date.now()))),
          ]);
        }
      },
      { quiet: QUIET_MS, limit: SETTLE_LIMIT_MS },
    )
    // A navigation under way replaces the page; the check then runs on the new one. Any other
    // failure would leave the screen unsettled unnoticed.
    .catch((error: unknown) => {
      if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    });
}

/**
 * Runs axe-core over what the page shows now and fails on any critical or serious violation
 * outside the allowed colour pairs. Screens the drawer keeps mounted but hidden are not
 * checked: axe skips what is not displayed.
 */
export async function expectAccessible(bp: BrowserPage, screen: string): Promise<void> {
  // A back navigation may leave the app for the browser's empty page: nothing of ours to check.
  if (!/^https?:/.test(bp.page.url())) return;
  await settle(bp);
  const results = await new AxeBuilder({ page: bp.page }).analyze();
  const failing = failingViolations(results.violations);
  if (failing.length > 0) {
    const file = await bp.capture(`axe ${screen}`);
    throw new Error(
      `accessibility violations on ${screen} (screenshot ${file}):\n${describeViolations(failing)}`,
    );
  }
}
