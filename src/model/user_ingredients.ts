import type { Ingredient } from './ingredient';
import { NamedRecordContainer } from './record_container';

/** The group's ingredients by id, in insertion order; notifies on every change. */
export class UserIngredients extends NamedRecordContainer<Ingredient> {
  readonly ingredientsById: ReadonlyMap<string, Ingredient> = this.records;

  /** The ingredient with this id, or null. */
  getIngredient(ingredientId: string): Ingredient | null {
    return this.lookUp(ingredientId);
  }

  /** Puts the ingredient under its id and notifies; one without id changes nothing. */
  setIngredient(ingredient: Ingredient): void {
    if (ingredient.ingredientId !== null) this.put(ingredient.ingredientId, ingredient);
  }

  /** Removes the id and notifies, also when it was not there. */
  removeIngredient(ingredientId: string): void {
    this.remove(ingredientId);
  }

  /** A new list of all ingredients, sorted by name (nameless first). */
  get ingredients(): Ingredient[] {
    return this.sortedByName();
  }
}
