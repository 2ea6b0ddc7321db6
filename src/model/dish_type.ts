/** The meal columns, in column order, each with its meal suffix. */
export class DishType {
  static readonly breakfast = new DishType('breakfast', 0, '_col_b');
  static readonly lunch = new DishType('lunch', 1, '_col_l');
  static readonly dinner = new DishType('dinner', 2, '_col_d');

  /** The three meals in column order. */
  static readonly values: readonly DishType[] = [
    DishType.breakfast,
    DishType.lunch,
    DishType.dinner,
  ];

  private constructor(
    readonly name: 'breakfast' | 'lunch' | 'dinner',
    readonly index: number,
    /** Appended to a dish id or a day key: "_col_b", "_col_l" or "_col_d". */
    readonly suffix: string,
  ) {}

  toString(): string {
    return `DishType.${this.name}`;
  }
}

/** The marker that every meal suffix starts with. */
export const mealSuffixMarker = '_col_';
