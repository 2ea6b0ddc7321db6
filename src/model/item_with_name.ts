/** Base of `Dish`, `Ingredient`, `Tag` and `Template`: a record with a name that may be absent. */
export abstract class ItemWithName {
  name: string | null;

  protected constructor(name: string | null | undefined) {
    this.name = name ?? null;
  }

  /**
   * Equal when of the same concrete class with equal names (two absent names are equal).
   * Sets and maps still key records by object identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemWithName &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.name === this.name
    );
  }

  /**
   * Order by name in UTF-16 code-unit order: a nameless item comes first (−1, even against
   * another nameless one); a named item comes after a nameless or absent other (+1).
   */
  compareTo(other: ItemWithName | null | undefined): number {
    if (this.name === null) return -1;
    if (other === null || other === undefined || other.name === null) return 1;
    return compareCodeUnits(this.name, other.name);
  }
}

/** Compares two texts by UTF-16 code units: case-sensitive, no collation, no accent folding. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sort comparator of `ItemWithName` order. Unlike `compareTo` it gives 0 for two nameless
 * items, which keeps the comparator consistent for `Array.prototype.sort`.
 */
export function compareItemsWithName(a: ItemWithName, b: ItemWithName): number {
  if (a.name === null) return b.name === null ? 0 : -1;
  if (b.name === null) return 1;
  return compareCodeUnits(a.name, b.name);
}
