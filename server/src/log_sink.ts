import { write } from 'node:fs';

/** Lines kept while a write is on its way; past it, new lines are dropped. */
const QUEUED_BYTES = 1024 * 1024;
const RETRY_MS = 20;

/**
 * Where the log goes: a file descriptor written to asynchronously, one write
 * at a time, from a bounded queue. A write that fails (a full disk, a file
 * size limit, a closed pipe) loses its lines and nothing else, and a write
 * that never ends holds one thread of the pool while later lines are dropped:
 * the log can neither crash nor stall the service, nor make it wait at exit.
 */
export class LogSink {
  private queue: string[] = [];
  private queuedBytes = 0;
  private writing = false;
  /** Lines lost to a full queue or a failed write. */
  dropped = 0;

  constructor(
    private readonly fd: number,
    private readonly maxQueuedBytes = QUEUED_BYTES,
  ) {}

  write(text: string): boolean {
    if (this.queuedBytes + text.length > this.maxQueuedBytes) {
      this.dropped += 1;
      return true;
    }
    this.queue.push(text);
    this.queuedBytes += text.length;
    if (!this.writing) this.flush();
    return true;
  }

  private flush(): void {
    if (this.queue.length === 0) {
      this.writing = false;
      return;
    }
    this.writing = true;
    const lines = this.queue.length;
    const bytes = Buffer.from(this.queue.join(''));
    this.queue = [];
    this.queuedBytes = 0;
    this.send(bytes, lines);
  }

  private send(bytes: Buffer, lines: number): void {
    write(this.fd, bytes, 0, bytes.length, null, (error, written) => {
      if (error && (error as NodeJS.ErrnoException).code === 'EAGAIN') {
        // A non-blocking pipe that is full: the reader will make room.
        setTimeout(() => this.send(bytes, lines), RETRY_MS).unref();
        return;
      }
      if (error) this.dropped += lines;
      else if (written < bytes.length) {
        this.send(bytes.subarray(written), lines);
        return;
      }
      this.flush();
    });
  }
}
