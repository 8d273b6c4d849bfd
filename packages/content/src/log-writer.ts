import { write, writeSync } from 'node:fs';

/** What the log may hold for its output at most, in bytes: past it, lines are dropped. */
export const MAX_PENDING_BYTES = 1024 * 1024;
/** How often, at most, the log says how many lines it dropped. */
export const DROP_NOTICE_MS = 1000;
/** How long to wait before writing again to an output that took nothing (EAGAIN). */
const RETRY_MS = 10;

/**
 * The log's output: lines written to a file descriptor (stdout) in the background, one write at
 * a time, holding at most `maxBytes` that the output has not taken yet. An output slower than
 * the log (a terminal, a pipe through another program, a slow disk) makes it drop lines rather
 * than hold them: it counts them, and once it has room again hands the count to `onDropped`
 * (at most once every `DROP_NOTICE_MS`), which logs it. A stream for the logger (`write`).
 */
export class BoundedLogWriter {
  /** Called with the lines dropped since the last call, when there is room to say so. */
  onDropped: ((lines: number) => void) | undefined;

  private queue: string[] = [];
  /** Bytes queued or being written. */
  private pending = 0;
  private writing = false;
  private dropped = 0;
  private droppedTotal = 0;
  private lastNotice = 0;
  private closed = false;

  constructor(
    private readonly fd = 1,
    private readonly maxBytes = MAX_PENDING_BYTES,
    private readonly now: () => number = Date.now,
  ) {}

  /** Lines dropped since the start. */
  get droppedLines(): number {
    return this.droppedTotal;
  }

  /** Bytes held for the output. */
  get pendingBytes(): number {
    return this.pending;
  }

  write(line: string): boolean {
    const bytes = Buffer.byteLength(line);
    if (this.closed || this.pending + bytes > this.maxBytes) {
      this.dropped++;
      this.droppedTotal++;
      return false;
    }
    this.queue.push(line);
    this.pending += bytes;
    if (this.dropped > 0 && this.onDropped && this.now() - this.lastNotice >= DROP_NOTICE_MS) {
      const n = this.dropped;
      this.dropped = 0;
      this.lastNotice = this.now();
      this.onDropped(n);
    }
    if (!this.writing) this.next();
    return true;
  }

  /** Writes what is queued now, in this thread (at exit); an output that takes nothing ends it. */
  flushSync(): void {
    if (this.closed) return;
    let chunk = Buffer.from(this.queue.join(''));
    this.queue = [];
    while (chunk.length > 0) {
      try {
        chunk = chunk.subarray(writeSync(this.fd, chunk));
      } catch {
        return;
      }
    }
  }

  /** Calls back once what is queued now has been written (or could not be). */
  flush(cb?: (err?: Error) => void): void {
    if (!this.writing && this.queue.length === 0) {
      cb?.();
      return;
    }
    const listo = setInterval(() => {
      if (!this.writing && this.queue.length === 0) {
        clearInterval(listo);
        cb?.();
      }
    }, RETRY_MS);
  }

  private next(): void {
    if (this.queue.length === 0) {
      this.writing = false;
      return;
    }
    this.writing = true;
    const chunk = Buffer.from(this.queue.join(''));
    this.queue = [];
    this.send(chunk);
  }

  private send(chunk: Buffer): void {
    write(this.fd, chunk, 0, chunk.length, null, (err, written) => {
      if (err) {
        if (err.code === 'EAGAIN') {
          setTimeout(() => this.send(chunk), RETRY_MS).unref();
          return;
        }
        // The output is gone (EPIPE, EBADF): every line from now on is dropped.
        this.closed = true;
        this.pending = 0;
        this.queue = [];
        this.writing = false;
        return;
      }
      this.pending -= written;
      if (written < chunk.length) this.send(chunk.subarray(written));
      else this.next();
    });
  }
}
