// The one-second countdown of the SMS-code screens (the code button of the
// code forms, the resend line of the device-change verification).

export interface CountdownHandlers {
  /** Each number as it is to be shown: `from` at once, then one lower every second down to `last`. */
  shows(left: number): void;
  /** One second after `last` was shown; the timer is gone by then. */
  ends(): void;
}

/** A repeating 1000 ms timer counting whole seconds down; at most one runs per instance. */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private left = 0;

  constructor(private readonly h: CountdownHandlers) {}

  /** Starts from `from` (shown at once), replacing a countdown that is running. */
  start(from: number, last: number): void {
    this.stop();
    this.left = from;
    this.h.shows(from);
    this.timer = setInterval(() => {
      this.left -= 1;
      if (this.left < last) {
        this.stop();
        this.h.ends();
      } else {
        this.h.shows(this.left);
      }
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
