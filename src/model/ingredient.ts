import { ItemWithName } from './item_with_name';
import { optionalBool, optionalMap, optionalText, requireObject } from './read_value';
import type { DataSnapshotLike } from './snapshot';
import { textOf } from './text_form';

/** The fields an ingredient can be made with; every one may be left out. */
export interface IngredientFields {
  ingredientId?: string | null;
  name?: string | null;
  checked?: boolean | null;
  dishes?: Record<string, boolean> | null;
}

/** An ingredient of the catalogue, with its tick on the shopping list. */
export class Ingredient extends ItemWithName {
  ingredientId: string | null;
  /**
   * The tick on the shopping list (true ticked, false not ticked). Without `dishes` the
   * ingredient stands on the list exactly when this is present.
   */
  checked: boolean | null;
  /** The dishes that use this ingredient, by dish id. */
  dishes: Record<string, boolean> | null;

  constructor(fields: IngredientFields = {}) {
    super(fields.name);
    this.ingredientId = fields.ingredientId ?? null;
    this.checked = fields.checked ?? null;
    this.dishes = fields.dishes ?? null;
  }

  /** An ingredient with only its name set. */
  static withName(name: string): Ingredient {
    return new Ingredient({ name });
  }

  /** Reads a stored ingredient; fails when the value is no object or a field has another type. */
  static fromSnapshot(snapshot: DataSnapshotLike): Ingredient {
    const what = `Ingredient ${snapshot.key}`;
    const value = requireObject(snapshot.val(), what);
    return new Ingredient({
      ingredientId: snapshot.key,
      name: optionalText(value, 'name', what),
      checked: optionalBool(value, 'checked', what),
      dishes: optionalMap<boolean>(value, 'dishes', what),
    });
  }

  /** The stored form (without id); absent fields are written as null. */
  toJson(): Record<string, unknown> {
    return { name: this.name, checked: this.checked, dishes: this.dishes };
  }

  override toString(): string {
    return (
      `Ingredient{ingredientId: ${textOf(this.ingredientId)}, name: ${textOf(this.name)}, ` +
      `checked: ${textOf(this.checked)}, dishes: ${textOf(this.dishes)}}`
    );
  }
}
