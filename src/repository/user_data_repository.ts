// The only code that knows the database tree: it writes and removes records, keeps the
// back-references consistent on deletion, mirrors the current group through child listeners,
// copies the example data and decides which group an account works in.
import { Day } from '../model/day';
import { Dish } from '../model/dish';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { Tag } from '../model/tag';
import { Template } from '../model/template';
import { User } from '../model/user';
import type { UserData } from '../model/user_data';
import type {
  DatabaseClient,
  DatabaseQuery,
  DatabaseSnapshot,
  DatabaseSubscription,
} from '../platform/database';
import { isValidDatabaseKey } from '../platform/database_key';
import type { ShortLinkStore, StoredShortLink } from '../platform/short_links';
import { platformLocaleName } from '../platform/locale';
import { whenIdle } from '../platform/idle';
import { LogManager } from '../util/log_manager';

/** A value passed to an operation is not acceptable; nothing was written. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Where the repository gets its database client and the locale of the example data. */
export interface UserDataRepositoryOptions {
  /** Makes the database client; called once, on first use. Default: the default app's. */
  database?: () => DatabaseClient | Promise<DatabaseClient>;
  /** The platform's locale name, e.g. "pt_BR". Default: the platform's. */
  localeName?: () => string;
}

const persistenceCacheSizeBytes = 10_000_000;
// 90 days in seconds: the window of planned days that the day listener loads.
const dayWindowSeconds = 7_776_000;
// The example data's id in "groups/": read-only for every account, so never a group to join.
const exampleDataGroup = 'default-data';
const exampleDataRoot = `groups/${exampleDataGroup}/v3`;
const fallbackLanguage = 'en';
const exampleCategories = ['dishes', 'ingredients', 'tags', 'templates'] as const;
const groupCategories = ['dishes', 'ingredients', 'tags', 'templates', 'days'] as const;

function log(message: string): void {
  void LogManager.instance.log(message);
}

// Database writes are started and never awaited; a refused one must not surface as an
// unhandled rejection that takes the page or the test run down.
function started(write: Promise<void>): void {
  write.catch((error: unknown) => {
    console.warn('Database write failed:', error);
  });
}

function requireKey(value: string | null | undefined, what: string): string {
  if (!isValidDatabaseKey(value)) {
    throw new ArgumentError(`${what} is not a valid database key: ${String(value)}`);
  }
  return value;
}

/** Places a value at `path` (relative, "/"-separated) inside a copy of `tree`. */
function withChild(tree: unknown, path: string, value: unknown): unknown {
  const [head = '', ...rest] = path.split('/');
  const copy: Record<string, unknown> =
    typeof tree === 'object' && tree !== null && !Array.isArray(tree)
      ? { ...(tree as Record<string, unknown>) }
      : {};
  const child = rest.length === 0 ? value : withChild(copy[head], rest.join('/'), value);
  if (child === null) delete copy[head];
  else copy[head] = child;
  return copy;
}

/**
 * Runs `send` once the browser is idle after the current frame (within 100 ms in any case),
 * or at once when the page is hidden or goes away first.
 */
function afterPaintOrLeaving(send: () => void): void {
  if (typeof document === 'undefined') {
    whenIdle(send, 100);
    return;
  }
  const once = () => {
    removeEventListener('pagehide', once);
    document.removeEventListener('visibilitychange', onHidden);
    send();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') once();
  };
  addEventListener('pagehide', once);
  document.addEventListener('visibilitychange', onHidden);
  whenIdle(once, 100);
}

// Taken at the time of the write, as a single set would serialise it then: the records go on
// changing in memory until the update is sent.
function frozen(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

/** The writes of one operation, sent together as one multi-path update. */
class WriteBatch {
  /** Path from the root → value (null removes). No path lies inside another. */
  readonly changes = new Map<string, unknown>();
  /** Settles once the update has been handed to the client (or was refused by it at once). */
  readonly handedOver: Promise<void>;
  private settle!: (error: unknown) => void;

  constructor() {
    this.handedOver = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Each caller handles the outcome through its own write; this copy must not go unhandled.
    this.handedOver.catch(() => undefined);
  }

  /** A later write replaces earlier ones at or below its path and goes into one above it. */
  add(path: string, value: unknown): void {
    for (const earlier of [...this.changes.keys()]) {
      if (earlier === path || earlier.startsWith(`${path}/`)) this.changes.delete(earlier);
    }
    for (const [earlier, tree] of this.changes) {
      if (path.startsWith(`${earlier}/`)) {
        this.changes.set(earlier, withChild(tree, path.slice(earlier.length + 1), value));
        return;
      }
    }
    this.changes.set(path, value);
  }

  /** The client could not be had: every write of the batch fails with `error`. */
  fail(error: unknown): void {
    this.settle(error ?? new Error('No database client'));
  }

  /** Hands the writes to the client: one set or removal, or one multi-path update. */
  send(db: DatabaseClient): void {
    try {
      const entries = [...this.changes];
      if (entries.length === 1) {
        const [path, value] = entries[0] as [string, unknown];
        started(value === null ? db.ref(path).remove() : db.ref(path).set(value));
      } else if (entries.length > 1) {
        started(db.update(Object.fromEntries(entries)));
      }
      this.settle(undefined);
    } catch (error) {
      this.settle(error);
    }
  }
}

/** Reads, writes and listens to the database tree of the current group. */
export class UserDataRepository implements ShortLinkStore {
  /** The listeners of the current group, in the order made. */
  readonly subscriptions: DatabaseSubscription[] = [];

  private client: Promise<DatabaseClient> | null = null;
  // The client once loaded, so that a new record's key can be made without a pause.
  private loadedClient: DatabaseClient | null = null;
  // Bumped by clearSubscriptions, so a listener start that was overtaken by a newer load
  // does not attach to the mirror after the newer load has cleared it.
  private generation = 0;
  private readonly makeClient: () => DatabaseClient | Promise<DatabaseClient>;
  private readonly localeName: () => string;
  // Open while an operation runs inside `inOneUpdate`.
  private batch: WriteBatch | null = null;
  // Writes whose change is already drawn (a tick), sent once the frame that shows it has been
  // painted. Any other write, a page that is hidden and a page that goes away send them first,
  // so the order of the writes holds.
  private afterPaint: WriteBatch | null = null;

  constructor(options: UserDataRepositoryOptions = {}) {
    // The database SDK is fetched when the data are first needed, not with the first screen.
    this.makeClient =
      options.database ??
      (() => import('../platform/database').then(({ databaseClient }) => databaseClient()));
    this.localeName = options.localeName ?? platformLocaleName;
  }

  /** The database client, made and configured on first use. */
  get db(): Promise<DatabaseClient> {
    // Asked for synchronously, before the caller's first await, so one client is ever made;
    // callers that await the one promise in call order reach the client in that order.
    if (this.client === null) {
      const client = Promise.resolve(this.makeClient()).then((made) => {
        this._enableDiskPersistence(made);
        this.loadedClient = made;
        return made;
      });
      this.client = client;
      // A client that could not be loaded (the SDK's chunk offline) is asked for again later.
      client.catch(() => {
        if (this.client === client) this.client = null;
      });
    }
    return this.client;
  }

  // Sent once the client is there, batches in the order they were closed.
  private dispatch(batch: WriteBatch): void {
    this.sendAfterPaintNow();
    this.db.then(
      (db) => batch.send(db),
      (error: unknown) => batch.fail(error),
    );
  }

  /**
   * Runs `operation` and sends every write that it starts before it returns as one multi-path
   * update; inside another such run, its writes join that run's update.
   */
  inOneUpdate<T>(operation: () => T, { afterPaint = false }: { afterPaint?: boolean } = {}): T {
    if (this.batch !== null) return operation();
    // `afterPaint`: the operation's change is shown already; its writes join those sent once
    // the frame that shows them has been painted.
    const batch = afterPaint ? this.afterPaintBatch() : new WriteBatch();
    this.batch = batch;
    try {
      return operation();
    } finally {
      this.batch = null;
      if (!afterPaint) this.dispatch(batch);
    }
  }

  private _enableDiskPersistence(client: DatabaseClient): void {
    log('Enable Disk Persistence');
    client.setPersistenceEnabled(true);
    client.setPersistenceCacheSizeBytes(persistenceCacheSizeBytes);
  }

  // G of the database tree: the current group's node. A mirror without a group would
  // otherwise write under "groups/null".
  private groupPath(userData: UserData): string {
    return `groups/${requireKey(userData.group, 'The group id')}`;
  }

  // Started at once, in call order, so they reach the client in that order; inside
  // `inOneUpdate` they join its update. Settles once handed over (or refused at once).
  private write(path: string, value: unknown): Promise<void> {
    if (this.batch !== null) {
      this.batch.add(path, frozen(value));
      return this.batch.handedOver;
    }
    const single = new WriteBatch();
    single.add(path, frozen(value));
    this.dispatch(single);
    return single.handedOver;
  }

  /** Like `write`, but sent once the browser has drawn the frame of the change. */
  private writeAfterPaint(path: string, value: unknown): Promise<void> {
    if (this.batch !== null) return this.write(path, value);
    const batch = this.afterPaintBatch();
    batch.add(path, frozen(value));
    return batch.handedOver;
  }

  private afterPaintBatch(): WriteBatch {
    if (this.afterPaint === null) {
      this.afterPaint = new WriteBatch();
      afterPaintOrLeaving(() => this.sendAfterPaintNow());
    }
    return this.afterPaint;
  }

  private sendAfterPaintNow(): void {
    const waiting = this.afterPaint;
    if (waiting === null) return;
    this.afterPaint = null;
    this.db.then(
      (db) => waiting.send(db),
      (error: unknown) => waiting.fail(error),
    );
  }

  private removeAt(path: string): Promise<void> {
    return this.write(path, null);
  }

  private startWrite(path: string, value: unknown): void {
    started(this.write(path, value));
  }

  private startRemove(path: string): void {
    started(this.removeAt(path));
  }

  // Made on the device; without a pause once the client is loaded, so a creation can join
  // the update of the operation that starts it.
  private newKeyUnder(path: string): string | Promise<string> {
    const key = (db: DatabaseClient) => db.ref(path).push().key as string;
    return this.loadedClient ? key(this.loadedClient) : this.db.then(key);
  }

  private async createUnder(category: string, value: unknown, userData: UserData): Promise<string> {
    const g = this.groupPath(userData);
    const made = this.newKeyUnder(`${g}/${category}`);
    const key = typeof made === 'string' ? made : await made;
    await this.write(`${g}/${category}/${key}`, value);
    return key;
  }

  /** Writes a new dish under a fresh push key, which it also stores in `dish.dishId`. */
  async createDish(dish: Dish, userData: UserData): Promise<string> {
    log(`Create dish: ${dish.toString()}`);
    const g = this.groupPath(userData);
    const made = this.newKeyUnder(`${g}/dishes`);
    const key = typeof made === 'string' ? made : await made;
    const previousId = dish.dishId;
    dish.dishId = key;
    try {
      await this.write(`${g}/dishes/${key}`, dish.toJson());
    } catch (error) {
      // Refused before anything was written: the dish must not claim a node that does not exist.
      if (dish.dishId === key) dish.dishId = previousId;
      throw error;
    }
    return key;
  }

  /** Writes a new ingredient under a fresh push key; the caller stores the key in the record. */
  async createIngredient(ingredient: Ingredient, userData: UserData): Promise<string> {
    log(`Create ingredient: ${ingredient.toString()}`);
    return this.createUnder('ingredients', ingredient.toJson(), userData);
  }

  /** Writes a new tag under a fresh push key; the caller stores the key in the record. */
  async createTag(tag: Tag, userData: UserData): Promise<string> {
    log(`Create tag: ${tag.toString()}`);
    return this.createUnder('tags', tag.toJson(), userData);
  }

  /** Writes a new template under a fresh push key; its stored "templateId" stays as it was. */
  async createTemplate(template: Template, userData: UserData): Promise<string> {
    log(`Create template: ${template.toString()}`);
    return this.createUnder('templates', template.toJson(), userData);
  }

  /** Replaces the dish's node with the dish. */
  async updateDish(dish: Dish, userData: UserData): Promise<void> {
    log(`Update dish: ${dish.toString()}`);
    const path = `${this.groupPath(userData)}/dishes/${requireKey(dish.dishId, 'The dish id')}`;
    await this.write(path, dish.toJson());
  }

  /**
   * Replaces the ingredient's node, then notifies the mirror's listeners at once. `afterPaint`:
   * its change is already shown, and the write waits for the frame that shows it (still before
   * any later write).
   */
  async updateIngredient(
    ingredient: Ingredient,
    userData: UserData,
    { afterPaint = false }: { afterPaint?: boolean } = {},
  ): Promise<void> {
    log(`Update ingredient: ${ingredient.toString()}`);
    const id = requireKey(ingredient.ingredientId, 'The ingredient id');
    const path = `${this.groupPath(userData)}/ingredients/${id}`;
    await (afterPaint
      ? this.writeAfterPaint(path, ingredient.toJson())
      : this.write(path, ingredient.toJson()));
    userData.notifyListeners();
  }

  /** Replaces the tag's node. */
  async updateTag(tag: Tag, userData: UserData): Promise<void> {
    log(`Update tag: ${tag.toString()}`);
    const path = `${this.groupPath(userData)}/tags/${requireKey(tag.tagId, 'The tag id')}`;
    await this.write(path, tag.toJson());
  }

  /** Replaces the template's node. */
  async updateTemplate(template: Template, userData: UserData): Promise<void> {
    log(`Update template: ${template.toString()}`);
    const id = requireKey(template.templateId, 'The template id');
    await this.write(`${this.groupPath(userData)}/templates/${id}`, template.toJson());
  }

  /** Replaces the day's node, keyed by its date. */
  async updateDay(day: Day, userData: UserData): Promise<void> {
    log(`Update day: ${day.toString()}`);
    const path = `${this.groupPath(userData)}/days/${requireKey(day.date, 'The day key')}`;
    await this.write(path, day.toJson());
  }

  /** Removes the dish from its days, tags and ingredients, then removes the dish. */
  async deleteDish(dish: Dish, userData: UserData): Promise<void> {
    log(`Delete dish: ${dish.toString()}`);
    const g = this.groupPath(userData);
    // Checked before the references: without an id they would name "null" entries.
    const id = requireKey(dish.dishId, 'The dish id');
    // The references and the record go in one update.
    await this.inOneUpdate(() => {
      this._removeReferencesToDish(g, id, dish);
      return this.removeAt(`${g}/dishes/${id}`);
    });
  }

  /** Removes the ingredient from its dishes, then removes the ingredient. */
  async deleteIngredient(ingredient: Ingredient, userData: UserData): Promise<void> {
    log(`Delete ingredient: ${ingredient.toString()}`);
    const g = this.groupPath(userData);
    const id = requireKey(ingredient.ingredientId, 'The ingredient id');
    await this.inOneUpdate(() => {
      this._removeReferencesToIngredient(g, id, ingredient);
      return this.removeAt(`${g}/ingredients/${id}`);
    });
  }

  /** Removes the tag from its dishes, then removes the tag. */
  async deleteTag(tag: Tag, userData: UserData): Promise<void> {
    log(`Delete tag: ${tag.toString()}`);
    const g = this.groupPath(userData);
    const id = requireKey(tag.tagId, 'The tag id');
    await this.inOneUpdate(() => {
      this._removeReferencesToTag(g, id, tag);
      return this.removeAt(`${g}/tags/${id}`);
    });
  }

  /** Removes the template; templates have no back-references. */
  async deleteTemplate(template: Template, userData: UserData): Promise<void> {
    log(`Delete template: ${template.toString()}`);
    const id = requireKey(template.templateId, 'The template id');
    await this.removeAt(`${this.groupPath(userData)}/templates/${id}`);
  }

  private _removeReferencesToDish(g: string, dishId: string, dish: Dish): void {
    for (const mark of Object.keys(dish.days ?? {})) {
      // An older mark without "_col_" names the day entry by the bare dish id.
      const [dayKey = '', meal] = mark.split('_col_');
      const suffix = meal === undefined ? '' : `_col_${meal}`;
      if (!isValidDatabaseKey(dayKey)) continue;
      this.startRemove(`${g}/days/${dayKey}/${dishId}${suffix}`);
    }
    for (const tagId of Object.keys(dish.tags ?? {})) {
      if (!isValidDatabaseKey(tagId)) continue;
      this.startRemove(`${g}/tags/${tagId}/dishes/${dishId}`);
    }
    for (const ingredientId of Object.keys(dish.ingredients ?? {})) {
      if (!isValidDatabaseKey(ingredientId)) continue;
      this.startRemove(`${g}/ingredients/${ingredientId}/dishes/${dishId}`);
    }
  }

  private _removeReferencesToIngredient(
    g: string,
    ingredientId: string,
    ingredient: Ingredient,
  ): void {
    for (const dishId of Object.keys(ingredient.dishes ?? {})) {
      if (!isValidDatabaseKey(dishId)) continue;
      this.startRemove(`${g}/dishes/${dishId}/ingredients/${ingredientId}`);
    }
  }

  private _removeReferencesToTag(g: string, tagId: string, tag: Tag): void {
    for (const dishId of Object.keys(tag.dishes ?? {})) {
      if (!isValidDatabaseKey(dishId)) continue;
      this.startRemove(`${g}/dishes/${dishId}/tags/${tagId}`);
    }
  }

  private async listen(
    line: string,
    userData: UserData,
    node: (db: DatabaseClient, g: string) => DatabaseQuery,
    put: (snapshot: DatabaseSnapshot) => void,
    remove: (key: string) => void,
  ): Promise<void> {
    log(line);
    const generation = this.generation;
    const db = await this.db;
    if (generation !== this.generation) return;
    const query = node(db, this.groupPath(userData));
    this.subscriptions.push(query.onChildAdded(put));
    this.subscriptions.push(query.onChildChanged(put));
    this.subscriptions.push(
      query.onChildRemoved((snapshot) => {
        if (snapshot.key !== null) remove(snapshot.key);
      }),
    );
  }

  /** Mirrors the group's dishes into `userData.userDishes`. */
  obtainDishes(userData: UserData): Promise<void> {
    const dishes = userData.userDishes;
    return this.listen(
      'Obtain dishes',
      userData,
      (db, g) => db.ref(`${g}/dishes`),
      (snapshot) => dishes.setDish(Dish.fromSnapshot(snapshot)),
      (key) => dishes.removeDish(key),
    );
  }

  /** Mirrors the group's ingredients into `userData.userIngredients`. */
  obtainIngredients(userData: UserData): Promise<void> {
    const ingredients = userData.userIngredients;
    return this.listen(
      'Obtain ingredients',
      userData,
      (db, g) => db.ref(`${g}/ingredients`),
      (snapshot) => ingredients.setIngredient(Ingredient.fromSnapshot(snapshot)),
      (key) => ingredients.removeIngredient(key),
    );
  }

  /** Mirrors the group's tags into `userData.userTags`. */
  obtainTags(userData: UserData): Promise<void> {
    const tags = userData.userTags;
    return this.listen(
      'Obtain tags',
      userData,
      (db, g) => db.ref(`${g}/tags`),
      (snapshot) => tags.setTag(Tag.fromSnapshot(snapshot)),
      (key) => tags.removeTag(key),
    );
  }

  /** Mirrors the group's templates into `userData.userTemplates`. */
  obtainTemplates(userData: UserData): Promise<void> {
    const templates = userData.userTemplates;
    return this.listen(
      'Obtain templates',
      userData,
      (db, g) => db.ref(`${g}/templates`),
      (snapshot) => templates.setTemplate(Template.fromSnapshot(snapshot)),
      (key) => templates.removeTemplate(key),
    );
  }

  /** Mirrors the group's days from 90 days ago onward into `userData.userDays`. */
  obtainDays(userData: UserData): Promise<void> {
    const days = userData.userDays;
    return this.listen(
      'Obtain days',
      userData,
      (db, g) => {
        // Fixed when the listener starts; days that leave the window stay until the next load.
        const start = Planning.dateFormat.format(new Date(Date.now() - dayWindowSeconds * 1000));
        return db.ref(`${g}/days`).orderByKey().startAt(start);
      },
      (snapshot) => days.setDay(Day.fromSnapshot(snapshot)),
      (key) => days.removeDay(key),
    );
  }

  /** Cancels every listener of the current group, in the order made. */
  async clearSubscriptions(): Promise<void> {
    log('Clear subscriptions');
    // A tick still waiting for its frame goes to the group it was made in.
    this.sendAfterPaintNow();
    this.generation += 1;
    // Taken out first, so a listener made meanwhile is not lost by the final emptying.
    const ending = this.subscriptions.splice(0, this.subscriptions.length);
    for (const subscription of ending) {
      await subscription.cancel();
    }
  }

  /** Copies the example catalogues of the platform's language (else English) into the group. */
  async loadExampleData(userData: UserData): Promise<void> {
    log(`loadExampleData ${userData.toString()}`);
    const g = this.groupPath(userData);
    const code = this.localeName().substring(0, 2);
    const db = await this.db;
    // A locale name that yields no single key would read the root of all languages.
    const language = isValidDatabaseKey(code) ? code : fallbackLanguage;
    let example = db.ref(`${exampleDataRoot}/${language}`);
    if (!(await example.get()).exists()) {
      example = db.ref(`${exampleDataRoot}/${fallbackLanguage}`);
    }
    // Item by item under their own keys: what the group holds already (a joined group's own
    // catalogue, or an earlier copy) is neither replaced nor removed.
    const copies: [string, unknown][] = [];
    for (const category of exampleCategories) {
      const items = (await example.child(category).get()).val();
      if (typeof items !== 'object' || items === null) continue;
      const held = (await db.ref(`${g}/${category}`).get()).val();
      const heldKeys = new Set(typeof held === 'object' && held !== null ? Object.keys(held) : []);
      for (const [key, item] of Object.entries(items)) {
        if (isValidDatabaseKey(key) && !heldKeys.has(key)) {
          copies.push([`${g}/${category}/${key}`, item]);
        }
      }
    }
    await this.inOneUpdate(() => Promise.all(copies.map(([path, item]) => this.write(path, item))));
  }

  /** Removes the group's catalogues and days; its members stay. */
  async removeAllData(userData: UserData): Promise<void> {
    log(`Remove all data ${userData.toString()}`);
    const g = this.groupPath(userData);
    await this.inOneUpdate(() =>
      Promise.all(groupCategories.map((category) => this.removeAt(`${g}/${category}`))),
    );
  }

  /** True when the account has no record yet. */
  async isNewUser(uid: string): Promise<boolean> {
    log(`isNewUser ${uid}`);
    const db = await this.db;
    const snapshot = await db.ref(`users/${requireKey(uid, 'The uid')}`).get();
    return !snapshot.exists();
  }

  /**
   * Finds or creates the account's group, marks the account as its member and returns its id.
   * It always ends with a group: where none can be taken over, a new one is made.
   */
  async obtainGroup(
    uid: string,
    isAnonymous: boolean,
    previousGroup: string | null | undefined,
    previousUid: string | null | undefined,
    fromSync: boolean,
  ): Promise<string> {
    log(`Obtain group for user ${uid}`);
    const userPath = `users/${requireKey(uid, 'The uid')}`;
    const db = await this.db;
    const snapshot = await db.ref(userPath).get();
    let groupId: string;
    let replacedUid: string | null = null;
    if (!snapshot.exists()) {
      const user =
        isAnonymous || !isValidDatabaseKey(previousGroup)
          ? await this._newUserWithNewGroup(uid)
          : this._newUserWithExistingGroup(uid, previousGroup);
      groupId = user.groupId as string;
      this.startWrite(userPath, user.toJson());
      replacedUid = previousUid ?? null;
    } else {
      const user = this._existingUserWithExistingGroup(snapshot);
      if (!fromSync) this.startWrite(`${userPath}/oldGroup`, previousGroup ?? null);
      if (isValidDatabaseKey(user.groupId)) {
        groupId = user.groupId;
      } else {
        // A record without a usable group: give the account a group of its own rather than
        // reuse one that belongs to somebody else.
        groupId = db.ref('groups').push().key as string;
        this.startWrite(`${userPath}/group`, groupId);
      }
    }
    // The membership goes out before the keep-synced listen: the security rules let only
    // members read a group, and a new group (or a new member) has no entry before this write.
    started(db.ref(`groups/${groupId}/users/${uid}`).set(true));
    await db.ref(`groups/${groupId}`).keepSynced(true);
    if (replacedUid !== null && replacedUid !== uid && isValidDatabaseKey(replacedUid)) {
      this.startWrite(`groups/${groupId}/users/${replacedUid}`, false);
    }
    return groupId;
  }

  private async _newUserWithNewGroup(uid: string): Promise<User> {
    log('New user with new group (A, D)');
    const db = await this.db;
    return new User(uid, db.ref('groups').push().key as string);
  }

  private _newUserWithExistingGroup(uid: string, group: string): User {
    log('New user with existing group (B, E)');
    return new User(uid, group);
  }

  private _existingUserWithExistingGroup(snapshot: DatabaseSnapshot): User {
    log('Existing user with existing group (C)');
    return User.fromSnapshot(snapshot);
  }

  /**
   * Moves the account into `group` (from an invitation): false, with nothing written, when it
   * is the current group already. A group id that is not a single key, or that names the
   * example data, is refused.
   */
  async syncWithOtherUsers(userData: UserData, group: string): Promise<boolean> {
    log(`syncWithOtherUsers ${userData.toString()} ${group}`);
    if (!isValidDatabaseKey(group)) {
      throw new ArgumentError(`The group id is not a single database key: ${String(group)}`);
    }
    if (group === exampleDataGroup) {
      throw new ArgumentError(`The group id names the example data, not a group: ${group}`);
    }
    if (group === userData.group) return false;
    const uid = requireKey(userData.uid, 'The uid');
    const current = userData.group ?? null;
    if (current !== null) requireKey(current, 'The current group id');
    if (current !== null) this.startWrite(`groups/${current}/users/${uid}`, false);
    this.startWrite(`users/${uid}/group`, group);
    this.startWrite(`users/${uid}/groupIdBeforeSyncing`, current);
    this.startWrite(`groups/${group}/users/${uid}`, true);
    return true;
  }

  /** Moves the account back to the group it was in before it joined the current one. */
  async leaveGroup(userData: UserData, groupIdBeforeSyncing: string): Promise<void> {
    log(`leaveGroup ${groupIdBeforeSyncing}`);
    const uid = requireKey(userData.uid, 'The uid');
    const current = requireKey(userData.group, 'The current group id');
    const target = requireKey(groupIdBeforeSyncing, 'The group id before syncing');
    this.startWrite(`users/${uid}/group`, target);
    this.startRemove(`users/${uid}/groupIdBeforeSyncing`);
    this.startRemove(`groups/${current}/users/${uid}`);
    this.startWrite(`groups/${target}/users/${uid}`, true);
  }

  /** The number of accounts marked true in the current group. */
  async countOfUsersInGroup(userData: UserData): Promise<number> {
    log('countOfUsersInGroup');
    const g = this.groupPath(userData);
    const db = await this.db;
    const members = (await db.ref(`${g}/users`).get()).val();
    if (typeof members !== 'object' || members === null) {
      throw new TypeError(`The group has no members node: ${g}/users`);
    }
    return Object.values(members).filter((member) => member === true).length;
  }

  /** The account's record. */
  async getUser(uid: string): Promise<User> {
    log(`getUser ${uid}`);
    const db = await this.db;
    return User.fromSnapshot(await db.ref(`users/${requireKey(uid, 'The uid')}`).get());
  }

  /** Stores a short link under "links/" + id; awaited, since the link is shared only once stored. */
  async saveShortLink(id: string, value: StoredShortLink): Promise<void> {
    log('Save short link');
    const db = await this.db;
    await db.ref(`links/${requireKey(id, 'The link id')}`).set(value);
  }

  /** The value stored under "links/" + id, or null. */
  async readShortLink(id: string): Promise<unknown> {
    log('Read short link');
    const db = await this.db;
    return (await db.ref(`links/${requireKey(id, 'The link id')}`).get()).val() ?? null;
  }
}
