import { ChangeNotifier } from '../notifier/change_notifier';
import { UserDays } from './user_days';
import { UserDishes } from './user_dishes';
import { UserIngredients } from './user_ingredients';
import { UserTags } from './user_tags';
import { UserTemplates } from './user_templates';

/** The in-memory mirror of the current group: its id, the account's uid and five containers. */
export class UserData extends ChangeNotifier {
  /** Id of the current group; set by `setGroup`. */
  group: string | null = null;
  /** Uid of the account whose group is loaded; set without notifying. */
  uid: string | null = null;
  readonly userDishes = new UserDishes();
  readonly userIngredients = new UserIngredients();
  readonly userTags = new UserTags();
  readonly userTemplates = new UserTemplates();
  readonly userDays = new UserDays();
  private _needsLoadingExampleData = false;

  /** Whether the home page offers the example data. */
  get needsLoadingExampleData(): boolean {
    return this._needsLoadingExampleData;
  }

  /** Stores the flag and notifies, also when it does not change. */
  set needsLoadingExampleData(value: boolean) {
    this._needsLoadingExampleData = value;
    this.notifyListeners();
  }

  /** Stores the group id and notifies. */
  setGroup(group: string | null): void {
    this.group = group;
    this.notifyListeners();
  }

  /**
   * Empties the mirror: uid absent, group absent (one notification), the five containers
   * (each notifying its own listeners), then one more notification. The example-data flag
   * keeps its value.
   */
  clear(): void {
    this.uid = null;
    this.setGroup(null);
    this.userDishes.clear();
    this.userIngredients.clear();
    this.userTags.clear();
    this.userTemplates.clear();
    this.userDays.clear();
    this.notifyListeners();
  }

  /** True when any of dishes, ingredients, tags and templates is not empty; days do not count. */
  get hasData(): boolean {
    return (
      !this.userDishes.areEmpty ||
      !this.userIngredients.areEmpty ||
      !this.userTags.areEmpty ||
      !this.userTemplates.areEmpty
    );
  }

  override toString(): string {
    return `UserData{uid: ${this.uid ?? 'null'}}`;
  }
}
