import { ChangeNotifier } from '../notifier/change_notifier';
import { compareItemsWithName } from './item_with_name';
import type { Tag } from './tag';

/** The group's tags by id, in insertion order; notifies on every change. */
export class UserTags extends ChangeNotifier {
  readonly tagsById = new Map<string, Tag>();

  /** The tag with this id, or null. */
  getTag(tagId: string): Tag | null {
    return this.tagsById.get(tagId) ?? null;
  }

  /** Puts the tag under its id and notifies; a tag without id is a caller's error. */
  setTag(tag: Tag): void {
    if (tag.tagId === null) throw new Error(`A tag without id cannot be put: ${tag.toString()}`);
    this.tagsById.set(tag.tagId, tag);
    this.notifyListeners();
  }

  /** Removes the id and notifies, also when it was not there. */
  removeTag(tagId: string): void {
    this.tagsById.delete(tagId);
    this.notifyListeners();
  }

  /** Empties the map and notifies. */
  clear(): void {
    this.tagsById.clear();
    this.notifyListeners();
  }

  get areEmpty(): boolean {
    return this.tagsById.size === 0;
  }

  /** A new list of all tags, sorted by name (nameless first). */
  get tags(): Tag[] {
    return [...this.tagsById.values()].sort(compareItemsWithName);
  }
}
