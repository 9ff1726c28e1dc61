// How much a page may say to the app: messages and bytes per second. A page over either is
// flooding, and the view cuts it off rather than let it starve the app's own work.

export interface BudgetLimits {
  readonly messages: number;
  readonly bytes: number;
  readonly windowMs: number;
}

export class MessageBudget {
  readonly #limits: BudgetLimits;
  readonly #now: () => number;
  #start = -Infinity;
  #messages = 0;
  #bytes = 0;

  constructor(limits: BudgetLimits, now: () => number = () => performance.now()) {
    this.#limits = limits;
    this.#now = now;
  }

  /** Counts one message of about `bytes`; false once the window's budget is spent. */
  spend(bytes: number): boolean {
    const now = this.#now();
    if (now - this.#start >= this.#limits.windowMs) {
      this.#start = now;
      this.#messages = 0;
      this.#bytes = 0;
    }
    this.#messages++;
    this.#bytes += bytes;
    return this.#messages <= this.#limits.messages && this.#bytes <= this.#limits.bytes;
  }

  reset(): void {
    this.#start = -Infinity;
  }
}
