// The duration, clock and screen-size texts and values that the central state and every screen
// share.
import type { ScreenInfo } from '../platform/screen/screen';

interface DurationParts {
  hours: number;
  minutes: number;
  seconds: number;
}

// Hours are floored and the remainder kept positive, so -30 s reads as -1 h and 59 min.
function durationParts(totalSeconds: number): DurationParts {
  const hours = Math.floor(totalSeconds / 3600);
  const rest = ((totalSeconds % 3600) + 3600) % 3600;
  return { hours, minutes: Math.floor(rest / 60), seconds: rest };
}

function hoursPart(hours: number): string {
  return hours === 0 ? '' : `${hours}h `;
}

function minutesPart({ hours, minutes }: DurationParts): string {
  return hours !== 0 && minutes < 10 ? `0${minutes}` : String(minutes);
}

// Without the "0h" of zero: the day view shows nothing for an empty gap.
function hoursAndMinutes(totalSeconds: number): string {
  if (totalSeconds === 0) return '';
  const parts = durationParts(totalSeconds);
  if (parts.hours === 0 && parts.minutes === 0) return `${parts.seconds}s`;
  return `${hoursPart(parts.hours)}${minutesPart(parts)}m`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export const VornUtils = {
  /** "1h 02m", "2m", "59s"; "0h" for zero. Hours are never carried into days. */
  formatDuration(seconds: number): string {
    return seconds === 0 ? '0h' : hoursAndMinutes(seconds);
  },

  /** As `formatDuration`, but the empty text for zero. */
  getTimeInHoursAndMinutes(seconds: number): string {
    return hoursAndMinutes(seconds);
  },

  /** "1h 02'", "5'": minutes marked by an apostrophe, and no seconds (45 s is 0'). */
  getTimeInHoursAndMinutesSymbols(seconds: number): string {
    const parts = durationParts(seconds);
    return `${hoursPart(parts.hours)}${minutesPart(parts)}'`;
  },

  /**
   * The running timer, "1h 2m 5s", from a duration text "H:MM:SS.ffffff" (see
   * `timerDurationText`): zero hours and minutes are left out, the seconds never.
   */
  getTimerText(duration: string): string {
    const [hours = 0, minutes = 0, seconds = 0] = duration
      .slice(0, -7)
      .split(':')
      .map((piece) => Number.parseInt(piece, 10));
    const h = hours > 0 ? `${hours}h ` : '';
    const m = minutes > 0 ? `${minutes}m ` : '';
    return `${h}${m}${seconds}s`;
  },

  /**
   * "14:05" gives "2:05"; hours 0 to 12 stay as they are ("00:15" gives "0:15"). The caller adds
   * the morning or afternoon mark.
   */
  twelveHourTime(clock: string): string {
    const hour = Number.parseInt(clock.slice(0, 2), 10);
    return `${hour > 12 ? hour - 12 : hour}${clock.slice(2, 5)}`;
  },

  /** The increment of every text size, larger on taller screens. */
  getFontSize(screen: ScreenInfo): number {
    if (screen.height >= 1800) return 12.0;
    if (screen.height >= 1024) return 10.0;
    if (screen.height >= 812) return 2.0;
    return 1.0;
  },

  isTablet(screen: ScreenInfo): boolean {
    return screen.height >= 1024;
  },

  /** An iPhone with a notch, either way up; iPads are excluded by their height. */
  isIPhoneX(screen: ScreenInfo): boolean {
    return screen.isIOS && (screen.height >= 812 || screen.width >= 812) && screen.height < 1024;
  },

  /**
   * The duration text that `getTimerText` reads, from whole seconds: hours, two-digit minutes
   * and seconds, and six digits of fraction, "1:02:05.000000"; "-0:00:30.000000" below zero.
   */
  timerDurationText(seconds: number): string {
    const sign = seconds < 0 ? '-' : '';
    const whole = Math.abs(Math.trunc(seconds));
    const hours = Math.floor(whole / 3600);
    return `${sign}${hours}:${pad2(Math.floor(whole / 60) % 60)}:${pad2(whole % 60)}.000000`;
  },
} as const;

/** The style of an empty box that holds one dimension only: a fixed gap between items. */
export interface GapBox {
  readonly width?: number;
  readonly height?: number;
  // A gap in a flex row or column must not shrink.
  readonly flexShrink: 0;
}

export const WidgetUtils = {
  verticalSpace(height: number): GapBox {
    return { height, flexShrink: 0 };
  },

  horizontalSpace(width: number): GapBox {
    return { width, flexShrink: 0 };
  },

  screenWidth(screen: ScreenInfo): number {
    return screen.width;
  },

  screenHeight(screen: ScreenInfo): number {
    return screen.height;
  },
} as const;
