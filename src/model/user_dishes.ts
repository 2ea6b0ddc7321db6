import type { Dish } from './dish';
import { NamedRecordContainer } from './record_container';

/** The group's dishes by id, in insertion order; notifies on every change. */
export class UserDishes extends NamedRecordContainer<Dish> {
  readonly dishesById: ReadonlyMap<string, Dish> = this.records;

  /** The dish with this id, or null. */
  getDish(dishId: string): Dish | null {
    return this.lookUp(dishId);
  }

  /** Puts the dish under its id and notifies; a dish without id changes nothing. */
  setDish(dish: Dish): void {
    if (dish.dishId !== null) this.put(dish.dishId, dish);
  }

  /** Removes the id and notifies, also when it was not there. */
  removeDish(dishId: string): void {
    this.remove(dishId);
  }

  /** A new list of all dishes, sorted by name (nameless first). */
  get dishes(): Dish[] {
    return this.sortedByName();
  }
}
