import { ItemWithName } from './item_with_name';
import { optionalInt, optionalMap, requireObject, requireText } from './read_value';
import type { DataSnapshotLike } from './snapshot';
import { textOf } from './text_form';

/** The fields a tag can be made with; every one may be left out. */
export interface TagFields {
  tagId?: string | null;
  name?: string | null;
  dishes?: Record<string, boolean> | null;
  color?: number | null;
}

/** A tag that dishes carry. */
export class Tag extends ItemWithName {
  tagId: string | null;
  /** The dishes that carry this tag, by dish id. */
  dishes: Record<string, boolean> | null;
  /** Index into the tag palette; absent counts as 0 (see `colorIndex`). */
  color: number | null;

  constructor(fields: TagFields = {}) {
    super(fields.name);
    this.tagId = fields.tagId ?? null;
    this.dishes = fields.dishes ?? null;
    this.color = fields.color ?? null;
  }

  /** A tag with only its name set. */
  static withName(name: string): Tag {
    return new Tag({ name });
  }

  /** The palette index to show: an absent colour is entry 0. */
  get colorIndex(): number {
    return this.color ?? 0;
  }

  /** Reads a stored tag; fails when the value is no object, has no name or a field has another type. */
  static fromSnapshot(snapshot: DataSnapshotLike): Tag {
    const what = `Tag ${snapshot.key}`;
    const value = requireObject(snapshot.val(), what);
    return new Tag({
      tagId: snapshot.key,
      name: requireText(value, 'name', what),
      dishes: optionalMap<boolean>(value, 'dishes', what),
      color: optionalInt(value, 'color', what),
    });
  }

  /** The stored form (without id); absent fields are written as null. */
  toJson(): Record<string, unknown> {
    return { name: this.name, dishes: this.dishes, color: this.color };
  }

  override toString(): string {
    return (
      `Tag{tagId: ${textOf(this.tagId)}, name: ${textOf(this.name)}, ` +
      `dishes: ${textOf(this.dishes)}, color: ${textOf(this.color)}}`
    );
  }
}
