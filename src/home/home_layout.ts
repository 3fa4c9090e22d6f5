// The sizes of the home screen's rows and cards, as fractions of the screen's logical width W
// and height H. Pure, so the rules are tested without a browser.
import type { ScreenInfo } from '../platform/screen/screen';
import { VornUtils } from '../utils/utils';

/** What a tall iPhone's rows give up to the notch and the home bar, against 95 elsewhere. */
function reservedHeight(screen: ScreenInfo): number {
  return VornUtils.isIPhoneX(screen) ? 165 : 95;
}

/**
 * The least the header, a row and its card take, enough for their texts: a short window (a
 * landscape phone) gets rows of this height and scrolls them, rather than cutting the texts.
 */
const minHeaderHeight = 130;
const minRowHeight = 64;
const minCardHeight = 56;

export const HomeLayout = {
  /** One seventh of what is left of H; the header takes two sevenths. */
  rowHeight(screen: ScreenInfo): number {
    return Math.max(minRowHeight, (screen.height - reservedHeight(screen)) / 7);
  },

  /**
   * The header's share, two sevenths of H less 95, also on a tall iPhone: only the rows give
   * up more there.
   */
  headerHeight(screen: ScreenInfo): number {
    return Math.max(minHeaderHeight, ((screen.height - 95) * 2) / 7);
  },

  /** Whether the header and the rows are held at their least, taller than the screen. */
  scrolls(screen: ScreenInfo): boolean {
    return (
      HomeLayout.headerHeight(screen) > ((screen.height - 95) * 2) / 7 ||
      HomeLayout.rowHeight(screen) > (screen.height - reservedHeight(screen)) / 7
    );
  },

  /** The dots, 12 apart, that fit whole into the header area. */
  headerDotCount(screen: ScreenInfo): number {
    return Math.floor(HomeLayout.headerHeight(screen) / 12);
  },

  /** The dots above the row's icon, and as many below it. */
  rowDotCount(screen: ScreenInfo): number {
    return Math.floor((screen.height - reservedHeight(screen)) / 250);
  },

  /** Left edge of the dotted line that runs down the screen. */
  dotLeft(screen: ScreenInfo): number {
    return screen.width / 10;
  },

  iconWidth(screen: ScreenInfo): number {
    return VornUtils.isTablet(screen) ? 75 : 55;
  },

  iconLeft(screen: ScreenInfo): number {
    return screen.width / 10 - 25;
  },

  cardHeight(screen: ScreenInfo): number {
    return Math.max(minCardHeight, screen.height / 9.5);
  },

  cardWidth(screen: ScreenInfo): number {
    return 0.75 * screen.width;
  },

  /** The margin left and right of a card on its strip. */
  cardMargin(screen: ScreenInfo): number {
    return screen.width / 10 + screen.width / 15;
  },

  /** How far the card's content is held in from its left and right edges. */
  cardInset(screen: ScreenInfo): number {
    return screen.width / 15;
  },

  cardContentWidth(screen: ScreenInfo): number {
    return 0.75 * screen.width - (2 * screen.width) / 15;
  },

  /** The longest the activity name under the timer may be before it is cut. */
  activityNameWidth(screen: ScreenInfo): number {
    return screen.width / 3;
  },

  /**
   * How far the card strip could scroll left: the card with its margins is wider than the
   * screen. The rubber band only starts beyond the range, so this decides where it starts.
   */
  stripScrollExtent(screen: ScreenInfo): number {
    const content = 2 * HomeLayout.cardMargin(screen) + HomeLayout.cardWidth(screen);
    return Math.max(0, content - screen.width);
  },
} as const;
