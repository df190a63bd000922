import { message } from './language';
import { HttpError } from './validation';

export interface AnalysisGateOptions {
  /** Photos analysed at once; each holds a thread of the pool that logins hash passwords on. */
  concurrent: number;
  /** How long a photo waits for its turn before it is refused. */
  waitMs: number;
  /** Photos allowed to wait; further ones are refused at once. */
  queued: number;
}

export const DEFAULT_ANALYSIS_GATE: AnalysisGateOptions = {
  concurrent: 2,
  waitMs: 3_000,
  queued: 16,
};

/** Told to a refused upload: about as long as the wait it was refused after. */
const RETRY_AFTER_S = 5;

function busy(): HttpError {
  return new HttpError(503, message('photo.busy'), { 'Retry-After': String(RETRY_AFTER_S) });
}

/**
 * Lets a few photo analyses run at once; the others wait their turn in order,
 * for a short while, and are then refused (503 with Retry-After), so that a
 * flood of photos neither piles up in memory nor starves other requests.
 */
export class AnalysisGate {
  private readonly options: AnalysisGateOptions;
  private running = 0;
  private readonly waiting: { admit: () => void }[] = [];

  constructor(options: Partial<AnalysisGateOptions> = {}) {
    this.options = { ...DEFAULT_ANALYSIS_GATE, ...options };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.enter();
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  private enter(): Promise<void> {
    if (this.running < this.options.concurrent) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.options.queued) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const entry = {
        admit: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(busy());
      }, this.options.waitMs);
      this.waiting.push(entry);
    });
  }

  private leave(): void {
    // The slot passes straight to the next in line.
    const next = this.waiting.shift();
    if (next) next.admit();
    else this.running -= 1;
  }
}
