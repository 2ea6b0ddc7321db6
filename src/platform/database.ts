// The database port: exactly what the app needs of a Realtime Database client, over the
// official web SDK. Nothing above platform/ sees an SDK type.
import type { FirebaseApp } from 'firebase/app';
import {
  child as sdkChild,
  get as sdkGet,
  onChildAdded as sdkOnChildAdded,
  onChildChanged as sdkOnChildChanged,
  onChildRemoved as sdkOnChildRemoved,
  onValue as sdkOnValue,
  orderByKey as sdkOrderByKey,
  push as sdkPush,
  query as sdkQuery,
  ref as sdkRef,
  remove as sdkRemove,
  set as sdkSet,
  update as sdkUpdate,
  startAt as sdkStartAt,
  type DataSnapshot,
  type Database,
  type DatabaseReference as SdkReference,
  type Query as SdkQuery,
} from 'firebase/database';
import { firebaseApp } from './firebase';
import { database } from './firebase_database';
import { OfflineLayer, type ChildEvent } from './offline_layer';
import { joinPath, normalizePath } from './offline_tree';

export { isValidDatabaseKey } from './database_key';

/** A node as read once or delivered by an event: its key and its value. */
export interface DatabaseSnapshot {
  readonly key: string | null;
  val(): unknown;
  exists(): boolean;
}

/** A running child-event listener. */
export interface DatabaseSubscription {
  /** Ends the listener; no event is delivered after it resolves. */
  cancel(): Promise<void>;
}

/** Receives the snapshot of the child an event is about. */
export type ChildEventHandler = (snapshot: DatabaseSnapshot) => void;

/** Something that can be read once and listened to child by child. */
export interface DatabaseQuery {
  /** Reads the node or query once. */
  get(): Promise<DatabaseSnapshot>;
  onChildAdded(handler: ChildEventHandler): DatabaseSubscription;
  onChildChanged(handler: ChildEventHandler): DatabaseSubscription;
  onChildRemoved(handler: ChildEventHandler): DatabaseSubscription;
}

/** A query ordered by key, which can start at a key. */
export interface KeyOrderedQuery extends DatabaseQuery {
  /** Only children whose key is the given one or later. */
  startAt(key: string): DatabaseQuery;
}

/** A node of the database, addressed by its path from the root. */
export interface DatabaseReference extends DatabaseQuery {
  /** The last segment of the path; null for the root. */
  readonly key: string | null;
  /** A node below this one; the path may hold several "/"-separated segments. */
  child(path: string): DatabaseReference;
  /** A new child with a fresh push key, made on the device; nothing is written. */
  push(): DatabaseReference;
  /**
   * Replaces the node; null removes it. Resolves when the server has confirmed the write;
   * throws at once for a value the database cannot hold (undefined, a key with "/" or ".").
   */
  set(value: unknown): Promise<void>;
  /** Removes the node. Resolves when the server has confirmed the removal. */
  remove(): Promise<void>;
  orderByKey(): KeyOrderedQuery;
  /** Keeps (true) or stops keeping (false) this node synchronised in the local cache. */
  keepSynced(value: boolean): Promise<void>;
}

/** Persistence as requested of the client. */
export interface PersistenceSettings {
  enabled: boolean;
  cacheSizeBytes: number;
}

/** The database client of one Firebase app. */
export interface DatabaseClient {
  /** The node at `path` ("" or no path: the root). */
  ref(path?: string): DatabaseReference;
  /** Replaces each node at a path from the root (null removes it) in one all-or-nothing write. */
  update(changes: Record<string, unknown>): Promise<void>;
  /** Asks for the cache of the database on the device's disk. */
  setPersistenceEnabled(enabled: boolean): void;
  /** The size of that disk cache, 1 MB to 100 MB. */
  setPersistenceCacheSizeBytes(bytes: number): void;
  /** What was asked for; the disk cache layer under this port reads it. */
  readonly persistence: PersistenceSettings;
}

const minCacheSize = 1024 * 1024;
const maxCacheSize = 100 * 1024 * 1024;
const defaultCacheSize = 10 * 1024 * 1024;

let listenerErrorHandler: ((error: unknown) => void) | null = null;

/**
 * Replaces where errors thrown by event handlers go (null: back to the platform's handler of
 * uncaught errors). The listener itself stays active either way.
 */
export function onListenerError(handler: ((error: unknown) => void) | null): void {
  listenerErrorHandler = handler;
}

function reportListenerError(error: unknown): void {
  if (listenerErrorHandler) {
    listenerErrorHandler(error);
    return;
  }
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  // Node has no reportError: hand the error to the uncaught-exception handler.
  setTimeout(() => {
    throw error;
  });
}

function guarded(handler: ChildEventHandler): (snapshot: DataSnapshot) => void {
  return (snapshot) => {
    try {
      handler(snapshot);
    } catch (error) {
      reportListenerError(error);
    }
  };
}

function subscription(unsubscribe: () => void): DatabaseSubscription {
  let active = true;
  return {
    cancel() {
      if (active) {
        active = false;
        unsubscribe();
      }
      return Promise.resolve();
    },
  };
}

class SdkQueryAdapter implements DatabaseQuery {
  constructor(
    protected readonly client: SdkDatabaseClient,
    protected readonly query: SdkQuery,
    /** Path from the root, "" for the root. */
    protected readonly path: string,
    /** The first key of a query that starts at one. */
    protected readonly start: string | null = null,
  ) {}

  get(): Promise<DatabaseSnapshot> {
    const offline = this.client.offline;
    if (!offline) return sdkGet(this.query);
    return offline.read(this.path, this.start === null, () => sdkGet(this.query));
  }

  private listen(event: ChildEvent, handler: ChildEventHandler): DatabaseSubscription {
    const offline = this.client.offline;
    if (offline) {
      // One view per query object: the repository's three listeners share what it was told.
      this.view ??= offline.listen(this.path, this.start, this.query);
      return subscription(this.view.subscribe(event, handler));
    }
    const on =
      event === 'added'
        ? sdkOnChildAdded
        : event === 'changed'
          ? sdkOnChildChanged
          : sdkOnChildRemoved;
    return subscription(on(this.query, guarded(handler)));
  }

  private view: ReturnType<OfflineLayer['listen']> | undefined;

  onChildAdded(handler: ChildEventHandler): DatabaseSubscription {
    return this.listen('added', handler);
  }

  onChildChanged(handler: ChildEventHandler): DatabaseSubscription {
    return this.listen('changed', handler);
  }

  onChildRemoved(handler: ChildEventHandler): DatabaseSubscription {
    return this.listen('removed', handler);
  }
}

class SdkKeyOrderedQuery extends SdkQueryAdapter implements KeyOrderedQuery {
  startAt(key: string): DatabaseQuery {
    return new SdkQueryAdapter(this.client, sdkQuery(this.query, sdkStartAt(key)), this.path, key);
  }
}

class SdkReferenceAdapter extends SdkQueryAdapter implements DatabaseReference {
  constructor(
    client: SdkDatabaseClient,
    private readonly reference: SdkReference,
    path: string,
  ) {
    super(client, reference, path);
  }

  get key(): string | null {
    return this.reference.key;
  }

  child(path: string): DatabaseReference {
    return new SdkReferenceAdapter(
      this.client,
      sdkChild(this.reference, path),
      joinPath(this.path, path),
    );
  }

  push(): DatabaseReference {
    const pushed = sdkPush(this.reference);
    return new SdkReferenceAdapter(this.client, pushed, joinPath(this.path, pushed.key ?? ''));
  }

  set(value: unknown): Promise<void> {
    const offline = this.client.offline;
    if (!offline) return sdkSet(this.reference, value);
    return offline.write({ kind: 'set', path: this.path, value }, () =>
      sdkSet(this.reference, value),
    );
  }

  remove(): Promise<void> {
    const offline = this.client.offline;
    if (!offline) return sdkRemove(this.reference);
    return offline.write({ kind: 'set', path: this.path, value: null }, () =>
      sdkRemove(this.reference),
    );
  }

  orderByKey(): KeyOrderedQuery {
    return new SdkKeyOrderedQuery(
      this.client,
      sdkQuery(this.reference, sdkOrderByKey()),
      this.path,
    );
  }

  keepSynced(value: boolean): Promise<void> {
    this.client.keepSynced(this.reference, value);
    return Promise.resolve();
  }
}

class SdkDatabaseClient implements DatabaseClient {
  private persistenceEnabled = false;
  private cacheSizeBytes = defaultCacheSize;
  // The web SDK has no keep-synced call: a listener on the node keeps it in the cache.
  private readonly syncedNodes = new Map<string, () => void>();
  /** The disk cache and outbox, once persistence is asked for where IndexedDB exists. */
  offline: OfflineLayer | null = null;

  constructor(
    private readonly db: Database,
    private readonly storageName: string,
  ) {}

  ref(path = ''): DatabaseReference {
    const at = normalizePath(path);
    return new SdkReferenceAdapter(this, at === '' ? sdkRef(this.db) : sdkRef(this.db, at), at);
  }

  update(changes: Record<string, unknown>): Promise<void> {
    const offline = this.offline;
    if (!offline) return sdkUpdate(sdkRef(this.db), changes);
    const normalized = Object.fromEntries(
      Object.entries(changes).map(([path, value]) => [normalizePath(path), value]),
    );
    return offline.write({ kind: 'update', changes: normalized }, () =>
      sdkUpdate(sdkRef(this.db), changes),
    );
  }

  setPersistenceEnabled(enabled: boolean): void {
    this.persistenceEnabled = enabled;
    // Without IndexedDB (Node, some private windows) the client goes on in memory.
    if (enabled && !this.offline && typeof indexedDB !== 'undefined') {
      this.offline = new OfflineLayer(this.db, {
        name: this.storageName,
        cacheSizeBytes: () => this.cacheSizeBytes,
        reportListenerError,
      });
    }
  }

  setPersistenceCacheSizeBytes(bytes: number): void {
    if (!Number.isInteger(bytes) || bytes < minCacheSize || bytes > maxCacheSize) {
      throw new RangeError(
        `Persistence cache size must be a whole number of bytes from ${minCacheSize} to ${maxCacheSize}, not ${bytes}`,
      );
    }
    this.cacheSizeBytes = bytes;
  }

  get persistence(): PersistenceSettings {
    return { enabled: this.persistenceEnabled, cacheSizeBytes: this.cacheSizeBytes };
  }

  keepSynced(reference: SdkReference, value: boolean): void {
    const url = reference.toString();
    const held = this.syncedNodes.get(url);
    if (value && !held) {
      const unsubscribe = sdkOnValue(
        reference,
        () => {},
        // A refused listen ends the listener; a later keepSynced(true) may try again.
        () => this.syncedNodes.delete(url),
      );
      this.syncedNodes.set(url, unsubscribe);
    } else if (!value && held) {
      held();
      this.syncedNodes.delete(url);
    }
  }
}

const clients = new WeakMap<FirebaseApp, SdkDatabaseClient>();

/** The database client of the app (the default app when none is given); one per app. */
export function databaseClient(app: FirebaseApp = firebaseApp()): DatabaseClient {
  let client = clients.get(app);
  if (!client) {
    // One disk store per database, shared by the tabs of that database.
    const url = app.options.databaseURL ?? app.options.projectId ?? app.name;
    client = new SdkDatabaseClient(database(app), `vorelda-database:${url}`);
    clients.set(app, client);
  }
  return client;
}
