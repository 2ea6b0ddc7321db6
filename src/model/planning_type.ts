/** The planning tabs and pages, in tab order. */
export class PlanningType {
  static readonly day = new PlanningType('day', 0);
  static readonly week = new PlanningType('week', 1);
  static readonly month = new PlanningType('month', 2);

  /** The three pages in tab order. */
  static readonly values: readonly PlanningType[] = [
    PlanningType.day,
    PlanningType.week,
    PlanningType.month,
  ];

  private constructor(
    readonly name: 'day' | 'week' | 'month',
    readonly index: number,
  ) {}

  toString(): string {
    return `PlanningType.${this.name}`;
  }
}
