// Durable storage: every write is appended to a journal and fsynced before it is acknowledged;
// now and then the whole data set is written to a snapshot (temp file, fsync, atomic rename) and
// the journal starts over. Each line carries a CRC-32 of its JSON so a torn tail is recognised.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { Json } from './values';

/** One write as it is journaled: a put of `data` at `path`, or a merge of path→value pairs. */
export interface JournalRecord {
  /** Sequence number, increasing over the life of the data directory. */
  s: number;
  /** Namespace. */
  n: string;
  o: 'p' | 'm';
  p: string;
  d: Json;
}

/** The data set as a snapshot holds it. */
export interface SnapshotState {
  seq: number;
  namespaces: Record<string, Json>;
}

export interface JournalOptions {
  /** Compact after this many journaled records. */
  compactAfterRecords: number;
  /** Compact once the journal holds this many bytes. */
  compactAfterBytes: number;
}

export const JOURNAL_FILE = 'journal.log';
export const SNAPSHOT_FILE = 'snapshot.json';
const LOCK_FILE = 'lock';

/** The data directory cannot be read without losing data; the server must not start. */
export class CorruptDataError extends Error {
  override name = 'CorruptDataError';
}

function encodeLine(json: string): string {
  return crc32(json).toString(16).padStart(8, '0') + ' ' + json + '\n';
}

function decodeLine(line: string): unknown {
  const match = /^([0-9a-f]{8}) (.*)$/s.exec(line);
  if (!match) return undefined;
  const json = match[2]!;
  if (crc32(json) !== parseInt(match[1]!, 16)) return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is JournalRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(r.s) &&
    typeof r.n === 'string' &&
    (r.o === 'p' || r.o === 'm') &&
    typeof r.p === 'string' &&
    'd' in r
  );
}

function isSnapshot(value: unknown): value is SnapshotState {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return Number.isSafeInteger(s.seq) && typeof s.namespaces === 'object' && s.namespaces !== null;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Two servers appending to one journal would interleave records; one process may also not open
// a directory twice.
const openInThisProcess = new Set<string>();

function lockDirectory(dir: string): void {
  if (openInThisProcess.has(dir)) {
    throw new Error(`Data directory ${dir} is already open in this process`);
  }
  const lockPath = join(dir, LOCK_FILE);
  if (existsSync(lockPath)) {
    const pid = Number(readFileSync(lockPath, 'utf8').trim());
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && processAlive(pid)) {
      throw new Error(`Data directory ${dir} is in use by process ${pid}`);
    }
  }
  writeFileSync(lockPath, `${process.pid}\n`);
  openInThisProcess.add(dir);
}

function unlockDirectory(dir: string): void {
  openInThisProcess.delete(dir);
  rmSync(join(dir, LOCK_FILE), { force: true });
}

/** Receives the data found on disk: first the snapshot, then each journaled record after it. */
export interface RecoveryTarget {
  loadSnapshot(namespaces: Record<string, Json>): void;
  apply(record: JournalRecord): void;
}

/** What `openJournal` found on disk. */
export interface Recovered {
  journal: Journal;
  state: SnapshotState;
  /** Whether the directory held no data at all. */
  empty: boolean;
}

type Waiter = { resolve: () => void; reject: (error: Error) => void };

/** The append side of the journal, with group commit and compaction. */
export class Journal {
  private buffer: string[] = [];
  private waiters: Waiter[] = [];
  private flushing: Promise<void> | null = null;
  private records = 0;
  private bytes = 0;
  private nextCompactionAt: number;
  private failure: Error | null = null;
  private closed = false;

  constructor(
    private readonly dir: string,
    private handle: FileHandle,
    private readonly options: JournalOptions,
    private readonly snapshotSource: () => SnapshotState,
    private readonly log: (line: string) => void,
    existingRecords: number,
    existingBytes: number,
  ) {
    this.records = existingRecords;
    this.bytes = existingBytes;
    this.nextCompactionAt = options.compactAfterRecords;
  }

  /** Set once a write to disk failed; no later write is accepted. */
  get failed(): Error | null {
    return this.failure;
  }

  /** Serialises a record for `append`; done first, as its objects may change afterwards. */
  encode(record: JournalRecord): string {
    return encodeLine(JSON.stringify(record));
  }

  /** Appends an encoded record; resolves once it is on disk (fsynced). */
  append(line: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.closed) return Promise.reject(new Error('The journal is closed'));
    this.buffer.push(line);
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.startFlushing();
    return done;
  }

  private startFlushing(): void {
    this.flushing ??= this.flushLoop().finally(() => {
      this.flushing = null;
      // A record appended after the loop's last check but before this callback needs a flush too.
      if (this.buffer.length > 0 && !this.failure) this.startFlushing();
    });
  }

  // Everything appended while one fsync runs shares the next one.
  private async flushLoop(): Promise<void> {
    while (this.buffer.length > 0 && !this.failure) {
      const lines = this.buffer;
      const waiters = this.waiters;
      this.buffer = [];
      this.waiters = [];
      const data = Buffer.from(lines.join(''), 'utf8');
      try {
        let written = 0;
        while (written < data.length) {
          const { bytesWritten } = await this.handle.write(data, written, data.length - written);
          written += bytesWritten;
        }
        await this.handle.datasync();
      } catch (error) {
        // After a failed fsync the file's state is unknown; acknowledging anything later would lie.
        this.failure = new Error(`Journal write failed: ${(error as Error).message}`);
        this.log(
          `journal: write failed (${(error as Error).message}); refusing all further writes`,
        );
        for (const waiter of [...waiters, ...this.waiters]) waiter.reject(this.failure);
        this.waiters = [];
        this.buffer = [];
        return;
      }
      this.records += lines.length;
      this.bytes += data.length;
      for (const waiter of waiters) waiter.resolve();
      if (this.records >= this.nextCompactionAt || this.bytes >= this.options.compactAfterBytes) {
        await this.compact();
      }
    }
  }

  /** Writes a snapshot of the current data and empties the journal. */
  private async compact(): Promise<void> {
    const state = this.snapshotSource();
    const tempPath = join(this.dir, SNAPSHOT_FILE + '.tmp');
    try {
      const temp = await open(tempPath, 'w');
      try {
        await temp.writeFile(encodeLine(JSON.stringify(state)), 'utf8');
        await temp.sync();
      } finally {
        await temp.close();
      }
      await rename(tempPath, join(this.dir, SNAPSHOT_FILE));
      await syncDirectory(this.dir);
      // Records appended meanwhile are in the snapshot too; replay skips them by sequence number.
      await this.handle.truncate(0);
      await this.handle.datasync();
      this.records = 0;
      this.bytes = 0;
      this.nextCompactionAt = this.options.compactAfterRecords;
    } catch (error) {
      // The journal still holds every record, so nothing is lost; try again later.
      this.log(`journal: compaction failed (${(error as Error).message}); keeping the journal`);
      await rm(tempPath, { force: true }).catch(() => undefined);
      this.nextCompactionAt = this.records + this.options.compactAfterRecords;
    }
  }

  /** Waits for pending records, then closes the file and releases the directory. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    while (this.flushing) await this.flushing.catch(() => undefined);
    await this.handle.close();
    unlockDirectory(this.dir);
  }
}

async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Opens the data directory: loads the snapshot, replays the journal into `target`, drops a torn
 * last record (with a log line) and refuses corruption anywhere before it.
 */
export async function openJournal(
  dir: string,
  options: JournalOptions,
  target: RecoveryTarget,
  snapshotSource: () => SnapshotState,
  log: (line: string) => void,
): Promise<Recovered> {
  mkdirSync(dir, { recursive: true });
  lockDirectory(dir);
  try {
    return await recover(dir, options, target, snapshotSource, log);
  } catch (error) {
    unlockDirectory(dir);
    throw error;
  }
}

async function recover(
  dir: string,
  options: JournalOptions,
  target: RecoveryTarget,
  snapshotSource: () => SnapshotState,
  log: (line: string) => void,
): Promise<Recovered> {
  rmSync(join(dir, SNAPSHOT_FILE + '.tmp'), { force: true });
  const snapshotPath = join(dir, SNAPSHOT_FILE);
  let state: SnapshotState = { seq: 0, namespaces: {} };
  let empty = true;
  if (existsSync(snapshotPath)) {
    const decoded = decodeLine(readFileSync(snapshotPath, 'utf8').replace(/\n$/, ''));
    if (!isSnapshot(decoded)) {
      throw new CorruptDataError(
        `Snapshot ${snapshotPath} is corrupt; refusing to start so that no data is lost (restore or remove it by hand)`,
      );
    }
    state = decoded;
    empty = false;
  }
  target.loadSnapshot(state.namespaces);

  const journalPath = join(dir, JOURNAL_FILE);
  const content = existsSync(journalPath) ? readFileSync(journalPath) : Buffer.alloc(0);
  const text = content.toString('utf8');
  const lines = text.split('\n');
  let lastNonEmpty = lines.length - 1;
  while (lastNonEmpty >= 0 && lines[lastNonEmpty] === '') lastNonEmpty--;
  let offset = 0;
  let goodBytes = 0;
  let records = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const isLast = i >= lastNonEmpty;
    const terminated = i < lines.length - 1;
    const lineBytes = Buffer.byteLength(line, 'utf8') + (terminated ? 1 : 0);
    if (line === '' && isLast) break;
    const decoded = terminated ? decodeLine(line) : undefined;
    if (!isRecord(decoded)) {
      if (isLast) {
        log(
          `journal: dropped a torn last record (${lineBytes} bytes at offset ${offset} of ${journalPath})`,
        );
        break;
      }
      throw new CorruptDataError(
        `Journal ${journalPath} is corrupt at offset ${offset} (record ${records + 1}, before later records); ` +
          'refusing to start so that no data is lost',
      );
    }
    if (decoded.s > state.seq) {
      target.apply(decoded);
      state.seq = decoded.s;
    }
    empty = false;
    records++;
    offset += lineBytes;
    goodBytes = offset;
  }

  const handle = await open(journalPath, 'a');
  if (goodBytes < content.length) {
    // New records must not follow the torn bytes, or the next start would see them as corruption.
    await handle.truncate(goodBytes);
    await handle.datasync();
  }
  const journal = new Journal(dir, handle, options, snapshotSource, log, records, goodBytes);
  return { journal, state, empty };
}
