import { optionalText, requireObject } from './read_value';
import type { DataSnapshotLike } from './snapshot';
import { textOf } from './text_form';

/** The record of one account, stored under "users/" + uid. */
export class User {
  uid: string;
  /** The account's group; stored under the key "group". */
  groupId: string | null;
  /** The group the device held before loading this record; written, never read back. */
  oldGroup: string | null;
  /** The account's own group while it is in a joined group. */
  groupIdBeforeSyncing: string | null;

  constructor(
    uid: string,
    groupId: string | null = null,
    oldGroup: string | null = null,
    groupIdBeforeSyncing: string | null = null,
  ) {
    this.uid = uid;
    this.groupId = groupId;
    this.oldGroup = oldGroup;
    this.groupIdBeforeSyncing = groupIdBeforeSyncing;
  }

  /** Reads a stored account record; fails without a key, for a non-object or a non-text field. */
  static fromSnapshot(snapshot: DataSnapshotLike): User {
    const uid = snapshot.key;
    if (uid === null || uid === '') throw new TypeError('User record without a key');
    const what = `User ${uid}`;
    const value = requireObject(snapshot.val(), what);
    return new User(
      uid,
      optionalText(value, 'group', what),
      optionalText(value, 'oldGroup', what),
      optionalText(value, 'groupIdBeforeSyncing', what),
    );
  }

  /** The stored form: "group" always (null when absent), the other two only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { group: this.groupId };
    if (this.oldGroup !== null) json.oldGroup = this.oldGroup;
    if (this.groupIdBeforeSyncing !== null) json.groupIdBeforeSyncing = this.groupIdBeforeSyncing;
    return json;
  }

  toString(): string {
    return (
      `User[uid: ${textOf(this.uid)}, groupId: ${textOf(this.groupId)}, ` +
      `oldGroup: ${textOf(this.oldGroup)}, groupIdBeforeSyncing: ${textOf(this.groupIdBeforeSyncing)}]`
    );
  }
}
