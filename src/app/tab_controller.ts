import { ChangeNotifier } from '../notifier/change_notifier';

/** The selected tab of a fixed number of tabs, shared by a tab bar and its pages. */
export class TabController extends ChangeNotifier {
  private _index: number;

  /** A controller of `length` tabs starting at `initialIndex`. */
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`Tab count ${length} is not positive`);
    this._index = this._checked(initialIndex);
  }

  /** The selected tab. */
  get index(): number {
    return this._index;
  }

  /** Selects a tab, notifying when it changes; an index outside the tabs is refused. */
  set index(value: number) {
    const checked = this._checked(value);
    if (checked === this._index) return;
    this._index = checked;
    this.notifyListeners();
  }

  private _checked(value: number): number {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`Tab ${value} is outside 0 to ${this.length - 1}`);
    }
    return value;
  }
}
