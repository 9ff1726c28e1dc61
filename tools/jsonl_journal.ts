// An append-only file of JSON lines that a server writes before it answers: each append
// resolves once its line is on disk, so a process killed at any moment has on file every
// record it answered for. Appends that arrive while a write is under way go out together in
// the next one, so the cost of a write is shared under load; the backlog is bounded, and an
// append past the bound is refused at once rather than held in memory.
import { mkdir, open, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Thrown by `append` when the backlog is full: answer "try later" (503), never "done". */
export class JournalFull extends Error {
  constructor(readonly limit: number) {
    super(`More than ${limit} records wait to be written`);
  }
}

export interface JsonlJournalOptions {
  /** Records that may wait for the disk at once (default 20,000). */
  readonly maxPending?: number;
  /** Bytes that go out in one write at most (default 4 MiB). */
  readonly maxBatchBytes?: number;
}

interface Pending {
  /** The text to append; undefined empties the file instead. */
  readonly line: string | undefined;
  readonly done: () => void;
  readonly failed: (error: Error) => void;
}

export class JsonlJournal {
  private readonly maxPending: number;
  private readonly maxBatchBytes: number;
  private queue: Pending[] = [];
  private writing: Promise<void> | undefined;

  constructor(
    readonly path: string,
    options: JsonlJournalOptions = {},
  ) {
    this.maxPending = options.maxPending ?? 20_000;
    this.maxBatchBytes = options.maxBatchBytes ?? 4 * 1024 * 1024;
  }

  /** Records waiting for the disk. */
  get pending(): number {
    return this.queue.length;
  }

  /** Resolves when the record is written and synced; rejects with `JournalFull` or the write's error. */
  append(record: unknown): Promise<void> {
    if (this.queue.length >= this.maxPending) return Promise.reject(new JournalFull(this.maxPending));
    const line = `${JSON.stringify(record)}\n`;
    return new Promise<void>((done, failed) => {
      this.queue.push({ line, done, failed });
      this.writing ??= this.drain();
    });
  }

  /** Empties the file, in turn with the appends: what was appended before is gone, what comes after stays. */
  clear(): Promise<void> {
    return new Promise<void>((done, failed) => {
      this.queue.push({ line: undefined, done, failed });
      this.writing ??= this.drain();
    });
  }

  /** Resolves when everything appended so far has been written (or has failed). */
  async idle(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.takeBatch();
      try {
        if (batch[0]!.line === undefined) await this.write('', 'w');
        else await this.write(batch.map((p) => p.line).join(''), 'a');
        for (const p of batch) p.done();
      } catch (error) {
        for (const p of batch) p.failed(error as Error);
      }
    }
    this.writing = undefined;
  }

  /** The appends up to the byte bound or the next clear, or one clear alone. */
  private takeBatch(): Pending[] {
    if (this.queue[0]!.line === undefined) return this.queue.splice(0, 1);
    let bytes = 0;
    let count = 0;
    for (const { line } of this.queue) {
      if (line === undefined || (count > 0 && bytes + line.length > this.maxBatchBytes)) break;
      bytes += line.length;
      count++;
    }
    return this.queue.splice(0, count);
  }

  // The file is opened for every batch, never kept open: a folder removed or a file moved away
  // while the server runs gets a new file, not writes into an unlinked one that nobody will read.
  private async write(text: string, flags: 'a' | 'w'): Promise<void> {
    let file;
    try {
      file = await open(this.path, flags);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      await mkdir(dirname(this.path), { recursive: true });
      file = await open(this.path, flags);
    }
    try {
      await file.writeFile(text, 'utf8');
      await file.datasync();
    } finally {
      await file.close();
    }
  }
}

/**
 * The records of a journal file, oldest first; none when there is no file. A last line without
 * its newline is a write the process did not live to finish (never answered for), so it is left
 * out.
 */
export async function readJournal(path: string): Promise<unknown[]> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const lines = text.split('\n');
  lines.pop();
  return lines.filter((l) => l !== '').map((l) => JSON.parse(l) as unknown);
}
