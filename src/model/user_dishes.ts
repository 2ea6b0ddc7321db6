import { ChangeNotifier } from '../notifier/change_notifier';
import type { Dish } from './dish';
import { compareItemsWithName } from './item_with_name';

/** The group's dishes by id, in insertion order; notifies on every change. */
export class UserDishes extends ChangeNotifier {
  readonly dishesById = new Map<string, Dish>();

  /** The dish with this id, or null. */
  getDish(dishId: string): Dish | null {
    return this.dishesById.get(dishId) ?? null;
  }

  /** Puts the dish under its id and notifies; a dish without id changes nothing. */
  setDish(dish: Dish): void {
    if (dish.dishId === null) return;
    this.dishesById.set(dish.dishId, dish);
    this.notifyListeners();
  }

  /** Removes the id and notifies, also when it was not there. */
  removeDish(dishId: string): void {
    this.dishesById.delete(dishId);
    this.notifyListeners();
  }

  /** Empties the map and notifies. */
  clear(): void {
    this.dishesById.clear();
    this.notifyListeners();
  }

  get areEmpty(): boolean {
    return this.dishesById.size === 0;
  }

  /** A new list of all dishes, sorted by name (nameless first). */
  get dishes(): Dish[] {
    return [...this.dishesById.values()].sort(compareItemsWithName);
  }
}
