/** The four home sections in tab order; the name after "Sections." is the analytics screen name. */
export class Sections {
  static readonly planningSection = new Sections('planningSection', 0);
  static readonly shoppingListSection = new Sections('shoppingListSection', 1);
  static readonly editSection = new Sections('editSection', 2);
  static readonly optionsSection = new Sections('optionsSection', 3);

  /** All four, in tab order. */
  static readonly values: readonly Sections[] = [
    Sections.planningSection,
    Sections.shoppingListSection,
    Sections.editSection,
    Sections.optionsSection,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The analytics screen name: the text form after its first ".". */
  get screenName(): string {
    const text = this.toString();
    return text.substring(text.indexOf('.') + 1);
  }

  toString(): string {
    return `Sections.${this.name}`;
  }
}
