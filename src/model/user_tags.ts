import { NamedRecordContainer } from './record_container';
import type { Tag } from './tag';

/** The group's tags by id, in insertion order; notifies on every change. */
export class UserTags extends NamedRecordContainer<Tag> {
  readonly tagsById: ReadonlyMap<string, Tag> = this.records;

  /** The tag with this id, or null. */
  getTag(tagId: string): Tag | null {
    return this.lookUp(tagId);
  }

  /** Puts the tag under its id and notifies; a tag without id is a caller's error. */
  setTag(tag: Tag): void {
    if (tag.tagId === null) throw new Error(`A tag without id cannot be put: ${tag.toString()}`);
    this.put(tag.tagId, tag);
  }

  /** Removes the id and notifies, also when it was not there. */
  removeTag(tagId: string): void {
    this.remove(tagId);
  }

  /** A new list of all tags, sorted by name (nameless first). */
  get tags(): Tag[] {
    return this.sortedByName();
  }
}
