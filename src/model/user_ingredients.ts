import { ChangeNotifier } from '../notifier/change_notifier';
import type { Ingredient } from './ingredient';
import { compareItemsWithName } from './item_with_name';

/** The group's ingredients by id, in insertion order; notifies on every change. */
export class UserIngredients extends ChangeNotifier {
  readonly ingredientsById = new Map<string, Ingredient>();

  /** The ingredient with this id, or null. */
  getIngredient(ingredientId: string): Ingredient | null {
    return this.ingredientsById.get(ingredientId) ?? null;
  }

  /** Puts the ingredient under its id and notifies; one without id changes nothing. */
  setIngredient(ingredient: Ingredient): void {
    if (ingredient.ingredientId === null) return;
    this.ingredientsById.set(ingredient.ingredientId, ingredient);
    this.notifyListeners();
  }

  /** Removes the id and notifies, also when it was not there. */
  removeIngredient(ingredientId: string): void {
    this.ingredientsById.delete(ingredientId);
    this.notifyListeners();
  }

  /** Empties the map and notifies. */
  clear(): void {
    this.ingredientsById.clear();
    this.notifyListeners();
  }

  get areEmpty(): boolean {
    return this.ingredientsById.size === 0;
  }

  /** A new list of all ingredients, sorted by name (nameless first). */
  get ingredients(): Ingredient[] {
    return [...this.ingredientsById.values()].sort(compareItemsWithName);
  }
}
