// The texts and figures of a day category's progress card: time spent today against the
// category's goal, as a line, a percentage and a bar width.
import type { CategoryData } from '../constants/static_data';
import type { ScreenInfo } from '../platform/screen/screen';
import { VornUtils } from '../utils/utils';
import { HomeLayout } from './home_layout';

/** Today's finished seconds of the category; the running activity counts once stopped. */
export function spentSeconds(totals: ReadonlyMap<string, number> | undefined, category: string) {
  return totals?.get(category) ?? 0;
}

/** The time line while today's totals and the running activity are still being read. */
export const loadingLine = '…';

/** "1h 00m / 2h"; "0 / 8h" while the category has no finished activity today. */
export function timeLine(
  totals: ReadonlyMap<string, number> | undefined,
  category: CategoryData,
): string {
  const seconds = totals?.get(category.category);
  const spent = seconds === undefined ? '0' : VornUtils.formatDuration(seconds);
  return `${spent} / ${Math.trunc(category.goalHours)}h`;
}

/**
 * Share of the goal reached, in per cent, not capped at 100. `ramp` is the count-up factor
 * of a card that has just started shaking; it is used capped at 1.
 */
export function progressPercentage(ramp: number, spent: number, goalHours: number): number {
  return (Math.min(ramp, 1) * spent * 100) / (goalHours * 3600);
}

/** The whole part shown before the "%": 112.5 reads 112. */
export function percentDigits(percentage: number): string {
  return String(Math.trunc(percentage));
}

/**
 * The bar's width. Its full scale (0.75 W − 20) is wider than the content, so it is cut at the
 * content's width and looks full from about 88 % on.
 */
export function barWidth(percentage: number, screen: ScreenInfo): number {
  const full = 0.75 * screen.width - 20;
  return Math.min((percentage * full) / 100, HomeLayout.cardContentWidth(screen));
}
