interface Waiter<V> {
  resolve: (value: V) => void;
  reject: (error: unknown) => void;
}

/**
 * Reads of one kind made in one turn of the event loop go out as one
 * statement for all their keys (a key asked for twice is read once), and
 * each is answered from it. A read never joins a statement already on its
 * way: that one may have read before the caller came, so the caller waits for
 * the next, sent after it came, and sees every write committed before then.
 * When the statement fails, every read in it gets the error.
 */
export class GroupedReads<K, V> {
  private waiting = new Map<K, Waiter<V>[]>();
  private readonly sending = new Set<Promise<void>>();
  private scheduled = false;

  constructor(
    private readonly send: (keys: K[]) => Promise<Map<K, V>>,
    private readonly maxInFlight: number,
  ) {}

  get(key: K): Promise<V> {
    return new Promise<V>((resolve, reject) => {
      const waiter = { resolve, reject };
      const others = this.waiting.get(key);
      if (others) others.push(waiter);
      else this.waiting.set(key, [waiter]);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(this.flush);
      }
    });
  }

  // With a few statements on their way, later reads wait for one of them to
  // come back and then go together: fewer, larger statements under load.
  private readonly flush = () => {
    this.scheduled = false;
    if (this.waiting.size === 0 || this.sending.size >= this.maxInFlight) return;
    const sent = this.answer(this.waiting);
    this.waiting = new Map();
    this.sending.add(sent);
    void sent.finally(() => {
      this.sending.delete(sent);
      this.flush();
    });
  };

  private async answer(batch: Map<K, Waiter<V>[]>): Promise<void> {
    let values: Map<K, V>;
    try {
      values = await this.send([...batch.keys()]);
    } catch (error) {
      for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(error);
      return;
    }
    for (const [key, waiters] of batch) {
      const missing = !values.has(key);
      for (const waiter of waiters) {
        if (missing) waiter.reject(new Error('A grouped read gave no answer for one of its keys'));
        else waiter.resolve(values.get(key) as V);
      }
    }
  }

  /** Lets every read waiting or on its way finish. */
  async close(): Promise<void> {
    while (this.waiting.size > 0 || this.sending.size > 0) {
      this.flush();
      await Promise.allSettled([...this.sending]);
    }
  }
}
