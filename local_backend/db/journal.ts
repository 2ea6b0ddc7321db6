// Durable storage: every write is appended to a journal and fsynced before it is published; now
// and then the data set is written to a snapshot (temp file, fsync, atomic rename) and the
// journal segments it covers are deleted. Each line carries a CRC-32 of its JSON so a torn tail
// is recognised. Snapshots and journals are read and written as streams of lines, so neither
// size is bounded by the longest string the runtime can hold, and a compaction runs beside the
// writes instead of stopping them.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { pathToString, printable } from './paths';
import { childKeys, childOf, emptyNode, isWrappedLeaf, priorityOf, type Json } from './values';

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

/** What a compaction reads: the published data and the last write it holds. */
export interface SnapshotSource {
  seq: number;
  namespaces: Array<[string, Json]>;
}

export interface JournalOptions {
  /** Compact after this many journaled records... */
  compactAfterRecords: number;
  /** ...or once the journal holds this many bytes (and at least half the snapshot's size). */
  compactAfterBytes: number;
  /** Writes that would grow the data on disk beyond this many bytes are refused. */
  maxDataBytes: number;
  /** Runs before every fsync of the journal; tests slow it down or make it fail. */
  beforeSync?: () => Promise<void> | void;
}

export const JOURNAL_FILE = 'journal.log';
export const SNAPSHOT_FILE = 'snapshot.json';
const LOCK_FILE = 'lock';
const SEGMENT = /^journal\.(\d+)\.log$/;
const SNAPSHOT_VERSION = 2;
// Siblings are grouped into snapshot lines of about this size; larger nodes are split.
const SNAPSHOT_CHUNK_CHARS = 256 * 1024;
const WRITE_CHUNK_CHARS = 1024 * 1024;

/** The data directory cannot be read without losing data; the server must not start. */
export class CorruptDataError extends Error {
  override name = 'CorruptDataError';
}

/** A write refused because the data set would outgrow its limit. */
export class DataSetFullError extends Error {
  override name = 'DataSetFullError';
}

function encodeLine(json: string): string {
  return crc32(json).toString(16).padStart(8, '0') + ' ' + json + '\n';
}

/** A journal line as bytes: the JSON is turned into UTF-8 once, for the checksum and the disk. */
function encodeLineBytes(json: string): Buffer {
  const body = Buffer.from(json, 'utf8');
  const line = Buffer.allocUnsafe(body.length + 10);
  line.write(crc32(body).toString(16).padStart(8, '0') + ' ', 0, 'latin1');
  body.copy(line, 9);
  line[line.length - 1] = 10;
  return line;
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

function isObjectValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- the lock ---------------------------------------------------------------------------------

/** When process `pid` started (clock ticks since boot), where the system tells; else null. */
function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses; the fields after it do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the lock's owner still runs: the same pid alone may since name another program. */
function lockHolderRuns(content: string): number | null {
  let pid: number;
  let started: string | null = null;
  try {
    const parsed = JSON.parse(content) as unknown;
    if (isObjectValue(parsed)) {
      pid = Number(parsed.pid);
      started = typeof parsed.started === 'string' ? parsed.started : null;
    } else {
      pid = Number(parsed);
    }
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid || !processAlive(pid)) return null;
  const now = processStart(pid);
  if (started !== null && now !== null) return now === started ? pid : null;
  if (started === null && now !== null) {
    // A lock of an older server holds the pid alone; only a Node process can be that server.
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      return /node|tsx/.test(command) ? pid : null;
    } catch {
      return pid;
    }
  }
  return pid;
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
    const holder = lockHolderRuns(readFileSync(lockPath, 'utf8').trim());
    if (holder !== null) throw new Error(`Data directory ${dir} is in use by process ${holder}`);
  }
  writeFileSync(
    lockPath,
    JSON.stringify({ pid: process.pid, started: processStart(process.pid) }) + '\n',
  );
  openInThisProcess.add(dir);
}

function unlockDirectory(dir: string): void {
  openInThisProcess.delete(dir);
  rmSync(join(dir, LOCK_FILE), { force: true });
}

async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

// ---- reading ----------------------------------------------------------------------------------

interface Line {
  text: string;
  offset: number;
  /** Bytes of the line, its newline included. */
  bytes: number;
  terminated: boolean;
}

/** Reads a file line by line without holding more of it than the longest line. */
async function* readLines(path: string): AsyncGenerator<Line> {
  const handle = await open(path, 'r');
  try {
    const chunk = Buffer.allocUnsafe(4 * 1024 * 1024);
    let parts: Buffer[] = [];
    let partBytes = 0;
    let offset = 0;
    for (;;) {
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) break;
      let start = 0;
      for (;;) {
        const newline = chunk.indexOf(10, start);
        if (newline === -1 || newline >= bytesRead) break;
        const piece = chunk.subarray(start, newline);
        const whole = parts.length === 0 ? piece : Buffer.concat([...parts, piece]);
        parts = [];
        partBytes = 0;
        yield { text: whole.toString('utf8'), offset, bytes: whole.length + 1, terminated: true };
        offset += whole.length + 1;
        start = newline + 1;
      }
      if (start < bytesRead) {
        parts.push(Buffer.from(chunk.subarray(start, bytesRead)));
        partBytes += bytesRead - start;
      }
    }
    if (partBytes > 0) {
      const whole = Buffer.concat(parts);
      yield { text: whole.toString('utf8'), offset, bytes: whole.length, terminated: false };
    }
  } finally {
    await handle.close();
  }
}

/** Receives the data found on disk: the snapshot's parts, then each journaled record after it. */
export interface RecoveryTarget {
  /** Puts a snapshot's value at a path of a namespace. */
  loadSnapshot(ns: string, path: string, value: Json): void;
  /** Applies a record; returns what of it could not be kept (normally nothing). */
  apply(record: JournalRecord): string[];
}

/** What `openJournal` found on disk. */
export interface Recovered {
  journal: Journal;
  /** The sequence number of the last write found. */
  seq: number;
  /** Whether the directory held no data at all. */
  empty: boolean;
}

async function readSnapshot(
  path: string,
  target: RecoveryTarget,
): Promise<{ seq: number; bytes: number }> {
  const corrupt = () =>
    new CorruptDataError(
      `Snapshot ${path} is corrupt; refusing to start so that no data is lost (restore or remove it by hand)`,
    );
  let seq: number | null = null;
  let ended = false;
  let bytes = 0;
  for await (const line of readLines(path)) {
    bytes += line.bytes;
    const decoded = decodeLine(line.text);
    if (!isObjectValue(decoded) || ended) throw corrupt();
    if (seq === null) {
      // A snapshot of an older server: the whole data set on one line.
      if (Number.isSafeInteger(decoded.seq) && isObjectValue(decoded.namespaces)) {
        for (const [ns, tree] of Object.entries(decoded.namespaces))
          if (tree !== null) target.loadSnapshot(ns, '/', tree as Json);
        seq = decoded.seq as number;
        ended = true;
        continue;
      }
      if (decoded.v !== SNAPSHOT_VERSION || !Number.isSafeInteger(decoded.seq)) throw corrupt();
      seq = decoded.seq as number;
      continue;
    }
    if (decoded.end === true) {
      ended = true;
    } else if (typeof decoded.n === 'string' && typeof decoded.p === 'string' && 'd' in decoded) {
      target.loadSnapshot(decoded.n, decoded.p, decoded.d as Json);
    } else if (
      typeof decoded.n === 'string' &&
      typeof decoded.p === 'string' &&
      isObjectValue(decoded.m)
    ) {
      const base = decoded.p === '/' ? '' : decoded.p;
      for (const [key, value] of Object.entries(decoded.m))
        target.loadSnapshot(decoded.n, `${base}/${key}`, value as Json);
    } else {
      throw corrupt();
    }
  }
  if (seq === null || !ended) throw corrupt();
  return { seq, bytes };
}

// ---- the journal ------------------------------------------------------------------------------

/** Called once a record is on disk (error null) or could not be stored. */
export type Durable = (error: Error | null) => void;

type Entry = { line: Buffer; done: Durable };

/** The append side of the journal, with group commit and compaction. */
export class Journal {
  private buffer: Entry[] = [];
  private flushing: Promise<void> | null = null;
  private rotation: { resolve: (segment: number) => void; reject: (error: Error) => void } | null =
    null;
  /** Records and bytes in the active file. */
  private records: number;
  private bytes: number;
  /** Bytes of the snapshot and of the segments not yet folded into it. */
  private snapshotBytes: number;
  private segmentBytes: number;
  private nextSegment: number;
  private compacting: Promise<void> | null = null;
  /** After a failed compaction, the journal size at which the next one is tried. */
  private retryAfterBytes = 0;
  private failure: Error | null = null;
  private closed = false;

  constructor(
    private readonly dir: string,
    private handle: FileHandle,
    private readonly options: JournalOptions,
    private readonly snapshotSource: () => SnapshotSource,
    private readonly log: (line: string) => void,
    sizes: {
      records: number;
      bytes: number;
      snapshotBytes: number;
      segmentBytes: number;
      nextSegment: number;
    },
  ) {
    this.records = sizes.records;
    this.bytes = sizes.bytes;
    this.snapshotBytes = sizes.snapshotBytes;
    this.segmentBytes = sizes.segmentBytes;
    this.nextSegment = sizes.nextSegment;
  }

  /** Set once the journal cannot be written any more; no later write is accepted. */
  get failed(): Error | null {
    return this.failure;
  }

  /** About how many bytes the data takes on disk (an upper bound until the next compaction). */
  get dataBytes(): number {
    return this.snapshotBytes + this.segmentBytes + this.bytes;
  }

  /** Serialises a record; done first, as its objects may change afterwards. */
  encode(record: JournalRecord): Buffer {
    return encodeLineBytes(JSON.stringify(record));
  }

  /** Throws `DataSetFullError` when a record of `bytes` would outgrow the data-set limit. */
  checkRoom(bytes: number): void {
    if (this.dataBytes + bytes <= this.options.maxDataBytes) return;
    // A compaction may show that overwritten data made room.
    this.maybeCompact(true);
    throw new DataSetFullError(
      `The database is full: its data would exceed the limit of ${this.options.maxDataBytes} bytes; delete data first`,
    );
  }

  /**
   * Appends an encoded record. `done` is called once it is on disk, or with the error that kept
   * it off; calls come in the order of the appends, each batch's synchronously one after another.
   */
  append(line: Buffer, done: Durable): void {
    if (this.failure) return done(this.failure);
    if (this.closed) return done(new Error('The journal is closed'));
    this.buffer.push({ line, done });
    this.startFlushing();
  }

  private startFlushing(): void {
    this.flushing ??= this.flushLoop().finally(() => {
      this.flushing = null;
      // Work that arrived after the loop's last check but before this callback needs it too.
      if ((this.buffer.length > 0 || this.rotation) && !this.failure) this.startFlushing();
    });
  }

  // Everything appended while one fsync runs shares the next one.
  private async flushLoop(): Promise<void> {
    while ((this.buffer.length > 0 || this.rotation) && !this.failure) {
      if (this.rotation) {
        const rotation = this.rotation;
        this.rotation = null;
        try {
          rotation.resolve(await this.rotate());
        } catch (error) {
          rotation.reject(error as Error);
        }
        continue;
      }
      const entries = this.buffer;
      this.buffer = [];
      const data =
        entries.length === 1 ? entries[0]!.line : Buffer.concat(entries.map((entry) => entry.line));
      try {
        let written = 0;
        while (written < data.length) {
          const { bytesWritten } = await this.handle.write(data, written, data.length - written);
          written += bytesWritten;
        }
        await this.options.beforeSync?.();
        await this.handle.datasync();
      } catch (error) {
        await this.refuseBatch(entries, error as Error);
        continue;
      }
      this.records += entries.length;
      this.bytes += data.length;
      for (const entry of entries) entry.done(null);
      this.maybeCompact(false);
    }
  }

  // The records of a failed write must not come back at the next start: the file is cut back to
  // the last acknowledged record. Whatever was appended meanwhile was checked against the
  // refused data, so it is refused too.
  private async refuseBatch(entries: Entry[], cause: Error): Promise<void> {
    const refused = [...entries, ...this.buffer];
    this.buffer = [];
    const error = new Error(`The database could not store the write: ${cause.message}`);
    try {
      await this.handle.truncate(this.bytes);
      await this.handle.datasync();
      this.log(`journal: write failed (${cause.message}); refused ${refused.length} write(s)`);
    } catch (truncateError) {
      this.failure = error;
      this.log(
        `journal: write failed (${cause.message}) and the journal could not be cut back ` +
          `(${(truncateError as Error).message}); refusing all further writes`,
      );
    }
    for (const entry of refused) entry.done(error);
  }

  private maybeCompact(force: boolean): void {
    if (this.compacting || this.closed || this.failure) return;
    // Nothing written since the last snapshot: a compaction could not make room.
    if (this.records === 0 && this.segmentBytes === 0) return;
    if (!force) {
      const due =
        this.records >= this.options.compactAfterRecords ||
        this.bytes >= this.options.compactAfterBytes;
      // Rewriting a large snapshot for a short journal would multiply the disk writes.
      const worthIt = this.bytes + this.segmentBytes >= this.snapshotBytes / 2;
      if (!due || !worthIt || this.bytes < this.retryAfterBytes) return;
    }
    this.compacting = this.compact().finally(() => {
      this.compacting = null;
    });
  }

  /** Closes the active file as a segment and starts a new one (between two batches). */
  private async rotate(): Promise<number> {
    const segment = this.nextSegment++;
    await this.handle.close();
    await rename(join(this.dir, JOURNAL_FILE), join(this.dir, `journal.${segment}.log`));
    this.handle = await open(join(this.dir, JOURNAL_FILE), 'a');
    await syncDirectory(this.dir);
    this.segmentBytes += this.bytes;
    this.records = 0;
    this.bytes = 0;
    return segment;
  }

  /**
   * Writes a snapshot while writes go on. It starts from the last published write, and every
   * write after it stays in the journal until the snapshot is in place; replaying those over a
   * snapshot that already holds some of them gives the same data, as each record sets whole
   * subtrees to values resolved before they were journaled.
   */
  private async compact(): Promise<void> {
    const tempPath = join(this.dir, SNAPSHOT_FILE + '.tmp');
    try {
      const segment = await new Promise<number>((resolve, reject) => {
        this.rotation = { resolve, reject };
        this.startFlushing();
      });
      const source = this.snapshotSource();
      const written = await writeSnapshot(tempPath, source, () => this.closed);
      await rename(tempPath, join(this.dir, SNAPSHOT_FILE));
      await syncDirectory(this.dir);
      for (const name of readdirSync(this.dir)) {
        const match = SEGMENT.exec(name);
        if (match && Number(match[1]) <= segment) await rm(join(this.dir, name), { force: true });
      }
      this.snapshotBytes = written;
      this.segmentBytes = 0;
      this.retryAfterBytes = 0;
    } catch (error) {
      // The segments still hold every record, so nothing is lost; try again later.
      if (!this.closed)
        this.log(`journal: compaction failed (${(error as Error).message}); keeping the journal`);
      await rm(tempPath, { force: true }).catch(() => undefined);
      this.retryAfterBytes = this.bytes + this.options.compactAfterBytes;
    }
  }

  /** Waits for pending records and any compaction, then closes the file and the directory. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    while (this.flushing || this.compacting) {
      await this.flushing?.catch(() => undefined);
      await this.compacting?.catch(() => undefined);
    }
    await this.handle.close();
    unlockDirectory(this.dir);
  }
}

// ---- writing a snapshot -----------------------------------------------------------------------

/** An estimate of a node's JSON size, or Infinity once it exceeds `limit`. */
function sizeBelow(node: Json, limit: number): number {
  if (node === null) return 4;
  if (typeof node === 'string') return node.length + 2;
  if (typeof node !== 'object') return 8;
  let size = 2;
  for (const key of Object.keys(node)) {
    size += key.length + 4 + sizeBelow(node[key]!, limit - size);
    if (size > limit) return Infinity;
  }
  return size;
}

// A snapshot is synced as it grows: a large amount of dirty data would make each journal fsync
// wait for it on file systems that commit data in order.
const SYNC_EVERY_BYTES = 4 * 1024 * 1024;

class LineWriter {
  private pending: string[] = [];
  private pendingChars = 0;
  private unsynced = 0;
  bytes = 0;

  constructor(
    private readonly handle: FileHandle,
    private readonly stopped: () => boolean,
  ) {}

  async write(value: unknown): Promise<void> {
    // A server that stops does not wait for a snapshot it would not use.
    if (this.stopped()) throw new Error('the server is stopping');
    const line = encodeLine(JSON.stringify(value));
    this.pending.push(line);
    this.pendingChars += line.length;
    if (this.pendingChars >= WRITE_CHUNK_CHARS) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pending.length === 0) return;
    const data = Buffer.from(this.pending.join(''), 'utf8');
    this.pending = [];
    this.pendingChars = 0;
    let written = 0;
    while (written < data.length) {
      const { bytesWritten } = await this.handle.write(data, written, data.length - written);
      written += bytesWritten;
    }
    this.bytes += data.length;
    this.unsynced += data.length;
    if (this.unsynced >= SYNC_EVERY_BYTES) {
      this.unsynced = 0;
      await this.handle.datasync();
    }
  }
}

async function writeNode(out: LineWriter, ns: string, path: string[], node: Json): Promise<void> {
  if (
    node === null ||
    typeof node !== 'object' ||
    isWrappedLeaf(node) ||
    sizeBelow(node, SNAPSHOT_CHUNK_CHARS) !== Infinity
  ) {
    if (node !== null) await out.write({ n: ns, p: pathToString(path), d: node });
    return;
  }
  // Small children go out in groups, large ones split further. The keys are taken now; a child
  // written meanwhile is read as it is when its turn comes, which the journal replay allows.
  let group = emptyNode();
  let groupSize = 0;
  const flushGroup = async () => {
    if (groupSize === 0) return;
    await out.write({ n: ns, p: pathToString(path), m: group });
    group = emptyNode();
    groupSize = 0;
  };
  for (const key of childKeys(node)) {
    const child = childOf(node, key);
    if (child === null) continue;
    const size = sizeBelow(child, SNAPSHOT_CHUNK_CHARS);
    if (size === Infinity) {
      await flushGroup();
      path.push(key);
      await writeNode(out, ns, path, child);
      path.pop();
      continue;
    }
    group[key] = child;
    groupSize += size + key.length;
    if (groupSize >= SNAPSHOT_CHUNK_CHARS) await flushGroup();
  }
  await flushGroup();
  const priority = priorityOf(node);
  if (priority !== null)
    await out.write({ n: ns, p: pathToString([...path, '.priority']), d: priority });
}

async function writeSnapshot(
  path: string,
  source: SnapshotSource,
  stopped: () => boolean,
): Promise<number> {
  const handle = await open(path, 'w');
  try {
    const out = new LineWriter(handle, stopped);
    await out.write({ v: SNAPSHOT_VERSION, seq: source.seq });
    for (const [ns, root] of source.namespaces) await writeNode(out, ns, [], root);
    await out.write({ end: true });
    await out.flush();
    await handle.sync();
    return out.bytes;
  } finally {
    await handle.close();
  }
}

// ---- opening ----------------------------------------------------------------------------------

/**
 * Opens the data directory: loads the snapshot, replays the journal into `target`, drops a torn
 * last record (with a log line) and refuses corruption anywhere before it.
 */
export async function openJournal(
  dir: string,
  options: JournalOptions,
  target: RecoveryTarget,
  snapshotSource: () => SnapshotSource,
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
  snapshotSource: () => SnapshotSource,
  log: (line: string) => void,
): Promise<Recovered> {
  const snapshotPath = join(dir, SNAPSHOT_FILE);
  let seq = 0;
  let empty = true;
  let snapshotBytes = 0;
  if (existsSync(snapshotPath)) {
    const read = await readSnapshot(snapshotPath, target);
    seq = read.seq;
    snapshotBytes = read.bytes;
    empty = false;
  }

  const segments = readdirSync(dir)
    .map((name) => SEGMENT.exec(name))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]))
    .sort((a, b) => a - b);
  const files = [...segments.map((n) => `journal.${n}.log`), JOURNAL_FILE];
  let segmentBytes = 0;
  let records = 0;
  let goodBytes = 0;
  let activeBytes = 0;
  for (const [index, name] of files.entries()) {
    const filePath = join(dir, name);
    if (!existsSync(filePath)) continue;
    const active = index === files.length - 1;
    let size: number;
    let torn: Line | null = null;
    try {
      size = statSync(filePath).size;
      for await (const line of readLines(filePath)) {
        if (torn) {
          throw new CorruptDataError(
            `Journal ${filePath} is corrupt at offset ${torn.offset} (before later records); ` +
              'refusing to start so that no data is lost',
          );
        }
        if (line.text === '' && line.terminated) {
          torn = line;
          continue;
        }
        const decoded = line.terminated ? decodeLine(line.text) : undefined;
        if (!isRecord(decoded)) {
          torn = line;
          continue;
        }
        if (decoded.s > seq) {
          let lost: string[];
          try {
            lost = target.apply(decoded);
          } catch (error) {
            throw new CorruptDataError(
              `Journal ${filePath}: record ${decoded.s} cannot be replayed ` +
                `(${(error as Error).message}); refusing to start so that no data is lost`,
              { cause: error },
            );
          }
          if (lost.length > 0)
            log(
              `journal: record ${decoded.s} of ${filePath} (${decoded.o === 'p' ? 'put' : 'merge'} at ` +
                `${printable(decoded.p)}) was applied without what cannot be stored: ${lost.join('; ')}`,
            );
          seq = decoded.s;
        }
        empty = false;
        if (active) {
          records++;
          goodBytes = line.offset + line.bytes;
        }
      }
    } catch (error) {
      if (error instanceof CorruptDataError) throw error;
      throw new CorruptDataError(
        `Journal ${filePath} cannot be read (${(error as Error).message}); ` +
          'refusing to start so that no data is lost',
        { cause: error },
      );
    }
    if (torn) {
      if (!active) {
        throw new CorruptDataError(
          `Journal ${filePath} is corrupt at offset ${torn.offset}; refusing to start so that no data is lost`,
        );
      }
      if (torn.text !== '' || !torn.terminated)
        log(
          `journal: dropped a torn last record (${size - torn.offset} bytes at offset ${torn.offset} of ${filePath})`,
        );
    }
    if (active) activeBytes = size;
    else segmentBytes += size;
  }

  // Only a compaction that did not finish leaves it; the journal still holds all it held.
  rmSync(join(dir, SNAPSHOT_FILE + '.tmp'), { force: true });
  const journalPath = join(dir, JOURNAL_FILE);
  const created = !existsSync(journalPath);
  const handle = await open(journalPath, 'a');
  if (created) await syncDirectory(dir);
  if (goodBytes < activeBytes) {
    // New records must not follow the torn bytes, or the next start would see them as corruption.
    await handle.truncate(goodBytes);
    await handle.datasync();
  }
  const journal = new Journal(dir, handle, options, snapshotSource, log, {
    records,
    bytes: goodBytes,
    snapshotBytes,
    segmentBytes,
    nextSegment: (segments.at(-1) ?? 0) + 1,
  });
  return { journal, seq, empty };
}
