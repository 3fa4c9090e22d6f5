// The screen's description for the layout functions: its logical size and whether the device
// runs iOS. Pure, so the size rules are tested without a browser; screen.web.ts reads it.

/** The display as the layout functions see it: CSS pixels, and the platform. */
export interface ScreenInfo {
  readonly width: number;
  readonly height: number;
  readonly isIOS: boolean;
}

/** Where the current screen comes from, with a notice whenever its size changes. */
export interface ScreenSource {
  /** The same object as long as nothing changed, so a render can compare by identity. */
  read(): ScreenInfo;
  /** Calls `listener` after each change; the returned function stops the notices. */
  subscribe(listener: () => void): () => void;
}

/** What the browser tells about its device. */
export interface DeviceHints {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

/**
 * iPhone, iPod and iPad, including iPadOS 13 and later, whose Safari presents itself as a Mac:
 * no Mac has a touch screen, so a "Macintosh" with several touch points is an iPad.
 */
export function isIOSDevice({ userAgent, maxTouchPoints }: DeviceHints): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return true;
  return /\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1;
}
