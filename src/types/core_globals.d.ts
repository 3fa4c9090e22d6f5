// The few globals the core may use without the DOM: the console it prints its lines to.
declare const console: {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};
