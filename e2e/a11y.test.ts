// An accessibility scan with axe-core of what a user first meets, on a 390×844 phone, in each
// theme: Home, Home with the activity picker open, and the introduction. Every rule's violation
// fails, except colour contrast on the colours the design fixes: those findings are printed,
// each with its element, colours and ratio, so that they stay in sight.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, storePreferences, test } from './fixtures';
import { swipeRow } from './gestures';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

const ready = 'Your records are ready on this device.';
const themes = ['Light', 'Dark', 'Retro'] as const;
type Theme = (typeof themes)[number];

const contrastRules = new Set(['color-contrast', 'color-contrast-enhanced']);

interface Screen {
  name: string;
  /** Whether the device has seen the introduction before this start. */
  seen: boolean;
  /** Brings `page`, already on its way to "/", to the state to scan. */
  reach(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'Home',
    seen: true,
    async reach(page) {
      await expect(page.getByRole('status')).toHaveText(ready);
    },
  },
  {
    name: 'the activity picker, open',
    seen: true,
    async reach(page) {
      await expect(page.getByRole('status')).toHaveText(ready);
      await swipeRow(page, 'Work');
      await expect(page.getByTestId('home-two-layer-sheet')).toHaveAttribute(
        'data-state',
        'expanded',
      );
      await expect(page.getByRole('region', { name: 'Activity picker' })).toBeVisible();
      await expect(
        page.getByRole('button', { name: 'Close the activity picker', exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'the introduction',
    seen: false,
    async reach(page) {
      await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Just start the timer!' })).toBeInViewport({
        ratio: 1,
      });
    },
  },
];

/**
 * Elements the app draws beyond the fixed design, in colours of its own choosing: a contrast
 * finding on one of them is a fault like any other. The records' status line under the rows
 * is the app's own, dimmed by an opacity no theme names.
 */
const ownColours = ['[role="status"]', '[role="status"] ~ p'];

function describeNode(node: NodeResult): string {
  return `${node.target.join(' ')}  ${node.html.replace(/\s+/g, ' ').slice(0, 120)}`;
}

interface ContrastData {
  messageKey?: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  fontSize?: string;
  fontWeight?: string;
}

function contrastLine(rule: string, node: NodeResult): string {
  const check = [...node.any, ...node.all, ...node.none].find((result) => result.data);
  const data = (check?.data ?? {}) as ContrastData;
  return [
    `  ${rule}: ${describeNode(node)}`,
    `    foreground ${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'}:1` +
      ` (needs ${data.expectedContrastRatio ?? '?'}; ${data.fontSize ?? '?'} ${data.fontWeight ?? ''})` +
      (data.messageKey ? ` [${data.messageKey}]` : ''),
  ].join('\n');
}

function violationLines(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact ?? '?'}): ${describeNode(node)}`,
    ),
  );
}

async function open(page: Page, theme: Theme): Promise<void> {
  await storePreferences(page, { theme: { type: 'string', value: theme } });
  await page.goto('/');
}

for (const screen of screens) {
  test.describe(`axe on ${screen.name}`, () => {
    test.use({ seen: screen.seen });

    for (const theme of themes) {
      test(`in the ${theme} theme has no violation beyond the fixed colours`, async ({
        page,
      }, testInfo) => {
        await open(page, theme);
        await screen.reach(page);
        await page.evaluate(() => document.fonts.ready);
        // The theme asked for is the one drawn.
        await expect
          .poll(() =>
            page.evaluate(() =>
              getComputedStyle(document.documentElement).getPropertyValue('--primary').trim(),
            ),
          )
          .toBe({ Light: '#2f4b7c', Dark: '#22222b', Retro: '#16697a' }[theme]);

        const results = await new AxeBuilder({ page }).analyze();

        const others = results.violations.filter((violation) => !contrastRules.has(violation.id));
        const contrast = results.violations
          .filter((violation) => contrastRules.has(violation.id))
          .flatMap((violation) => violation.nodes.map((node) => ({ rule: violation.id, node })));
        const own = await Promise.all(
          contrast.map(({ node }) =>
            page
              .locator(node.target.join(' '))
              .first()
              .evaluate(
                (element, selectors) => selectors.some((selector) => element.closest(selector)),
                ownColours,
              ),
          ),
        );
        const ownContrast = contrast
          .filter((_, index) => own[index])
          .map(({ rule, node }) => contrastLine(rule, node));
        const fixedContrast = contrast
          .filter((_, index) => !own[index])
          .map(({ rule, node }) => contrastLine(rule, node));
        const undecided = results.incomplete
          .filter((result) => contrastRules.has(result.id))
          .flatMap((result) => result.nodes.map((node) => contrastLine(result.id, node)));
        console.log(
          [
            `${screen.name}, ${theme}: ${others.length} rule(s) other than contrast violated, ` +
              `${contrast.length} contrast finding(s), ${ownContrast.length} on the app's own colours`,
            ...violationLines(others).map((line) => `  ${line}`),
            ownContrast.length && `contrast on the app's own colours:\n${ownContrast.join('\n')}`,
            fixedContrast.length && `contrast on the fixed colours:\n${fixedContrast.join('\n')}`,
            undecided.length && `contrast axe could not decide:\n${undecided.join('\n')}`,
            ...violationLines(
              results.incomplete.filter((result) => !contrastRules.has(result.id)),
            ).map((line) => `  for review: ${line}`),
            `  rules passed: ${results.passes.map((result) => result.id).join(', ')}`,
          ]
            .filter(Boolean)
            .join('\n'),
        );
        await testInfo.attach(`axe ${screen.name} ${theme}`, {
          body: JSON.stringify(results, null, 2),
          contentType: 'application/json',
        });

        expect.soft(violationLines(others), 'rules other than colour contrast').toEqual([]);
        expect
          .soft(ownContrast, 'contrast on what the app draws in colours of its own')
          .toEqual([]);
      });
    }
  });
}
