import { ItemWithName } from './item_with_name';
import { optionalMap, optionalText, requireObject, requireText } from './read_value';
import type { DataSnapshotLike } from './snapshot';
import { textOf } from './text_form';

/** The fields a dish can be made with; every one may be left out. */
export interface DishFields {
  dishId?: string | null;
  name?: string | null;
  notes?: string | null;
  ingredients?: Record<string, unknown> | null;
  tags?: Record<string, unknown> | null;
  days?: Record<string, boolean> | null;
}

/** A dish of the catalogue. */
export class Dish extends ItemWithName {
  /** Absent until the dish is created in the database. */
  dishId: string | null;
  notes: string | null;
  /** Keyed by ingredient id; only the keys carry meaning, the values are written back as read. */
  ingredients: Record<string, unknown> | null;
  /** Keyed by tag id, as `ingredients`. */
  tags: Record<string, unknown> | null;
  /** One key per planned meal: day key + meal suffix, each mapped to true. */
  days: Record<string, boolean> | null;

  constructor(fields: DishFields = {}) {
    super(fields.name);
    this.dishId = fields.dishId ?? null;
    this.notes = fields.notes ?? null;
    this.ingredients = fields.ingredients ?? null;
    this.tags = fields.tags ?? null;
    this.days = fields.days ?? null;
  }

  /** Reads a stored dish; fails when the value is no object, has no name or a field has another type. */
  static fromSnapshot(snapshot: DataSnapshotLike): Dish {
    const what = `Dish ${snapshot.key}`;
    const value = requireObject(snapshot.val(), what);
    return new Dish({
      dishId: snapshot.key,
      name: requireText(value, 'name', what),
      notes: optionalText(value, 'notes', what),
      ingredients: optionalMap(value, 'ingredients', what),
      tags: optionalMap(value, 'tags', what),
      days: optionalMap<boolean>(value, 'days', what),
    });
  }

  /** The stored form; absent fields are written as null. */
  toJson(): Record<string, unknown> {
    return {
      dishId: this.dishId,
      name: this.name,
      notes: this.notes,
      ingredients: this.ingredients,
      tags: this.tags,
      days: this.days,
    };
  }

  override toString(): string {
    return (
      `Dish{dishId: ${textOf(this.dishId)}, name: ${textOf(this.name)}, ` +
      `notes: ${textOf(this.notes)}, ingredients: ${textOf(this.ingredients)}, ` +
      `tags: ${textOf(this.tags)}, days: ${textOf(this.days)}}`
    );
  }
}
