/** The resend countdown of the verification screen: 60 seconds, ticking once a second. */
export const COUNTDOWN_SECONDS = 60;

/** "00:" and the seconds, two digits at least: 00:60, 00:42, 00:09. */
export function countdownText(seconds: number): string {
  return `00:${seconds < 10 ? `0${seconds}` : `${seconds}`}`;
}

/** The toast shown when "resend" is tapped before the countdown has run out. */
export function waitText(seconds: number): string {
  return `Wait for ${seconds} seconds.`;
}

/**
 * One periodic ticker. `start` cancels any running one and counts down from 60; a tick that
 * finds 0 stops the ticker.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private value = COUNTDOWN_SECONDS;

  constructor(private readonly onChange: (seconds: number) => void) {}

  get seconds(): number {
    return this.value;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.set(COUNTDOWN_SECONDS);
    this.timer = setInterval(() => {
      if (this.value > 0) this.set(this.value - 1);
      else this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(seconds: number): void {
    this.value = seconds;
    this.onChange(seconds);
  }
}
