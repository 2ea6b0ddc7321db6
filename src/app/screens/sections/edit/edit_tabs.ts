/** The edit section's four tabs, in tab order; the value at a tab index names that tab. */
export class EditTabs {
  static readonly dishes = new EditTabs('dishes', 0);
  static readonly ingredients = new EditTabs('ingredients', 1);
  static readonly tags = new EditTabs('tags', 2);
  static readonly templates = new EditTabs('templates', 3);
  static readonly values: readonly EditTabs[] = [
    EditTabs.dishes,
    EditTabs.ingredients,
    EditTabs.tags,
    EditTabs.templates,
  ];

  private constructor(
    readonly name: 'dishes' | 'ingredients' | 'tags' | 'templates',
    readonly index: number,
  ) {}

  toString(): string {
    return `EditTabs.${this.name}`;
  }
}
