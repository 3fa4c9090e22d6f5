// The few globals the core may use without the DOM: the console it prints its lines to.
declare const console: {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};

// Timers, which every JavaScript host has.
declare function setInterval(handler: () => void, milliseconds?: number): unknown;
declare function clearInterval(handle: unknown): void;
declare function setTimeout(handler: (...args: unknown[]) => void, milliseconds?: number): unknown;
declare function clearTimeout(handle: unknown): void;

// The high-resolution monotonic clock, which every JavaScript host has.
declare const performance: { now(): number };
