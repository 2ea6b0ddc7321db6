/*
 * Checks which listeners a change to a record container reaches, in what order, and what survives
 * a throwing one, using `UserIngredients` as the concrete container. Each test builds its own
 * container and lets listeners write to a local array or flag. Notification is synchronous, so the
 * expectations can follow the change directly.
 */
import { describe, expect, it } from 'vitest';
import { Ingredient } from './ingredient';
import { UserIngredients } from './user_ingredients';

/** A container with a listener on the records `a` and `b` and one on the whole container. */
function watched() {
  const container = new UserIngredients();
  const heard: string[] = [];
  container.record('a').addListener(() => heard.push('a'));
  // A clear walks the ids in the order they first gained a listener, hence 'a' before 'b'.
  container.record('b').addListener(() => heard.push('b'));
  container.addListener(() => heard.push('all'));
  return { container, heard };
}

const salt = (id: string) => new Ingredient({ ingredientId: id, name: 'Salt' });

describe('listening to one record', () => {
  // The container starts empty, so the removal and the clear notify without finding a record.
  it.each([
    ['a put of that id', (c: UserIngredients) => c.setIngredient(salt('a')), ['a', 'all']],
    ['a removal of that id', (c: UserIngredients) => c.removeIngredient('a'), ['a', 'all']],
    ['a change of another id', (c: UserIngredients) => c.setIngredient(salt('z')), ['all']],
    ['a clear', (c: UserIngredients) => c.clear(), ['a', 'b', 'all']],
  ])('%s reaches the record listeners it concerns, then the container', (_, change, expected) => {
    const { container, heard } = watched();
    change(container);
    expect(heard).toEqual(expected);
  });

  it('stops with the last listener of a record, and its object stays the same while listened', () => {
    const container = new UserIngredients();
    const heard: string[] = [];
    const first = () => heard.push('first');
    const second = () => heard.push('second');
    container.record('a').addListener(first);
    container.record('a').addListener(second);
    expect(container.record('a')).toBe(container.record('a'));
    container.record('a').removeListener(first);
    container.setIngredient(salt('a'));
    // Dropping the last listener also discards the notifier of 'a', so the second put adds nothing
    // to `heard`.
    container.record('a').removeListener(second);
    container.setIngredient(salt('a'));
    expect(heard).toEqual(['second']);
  });

  it('tells the container listeners even when a record listener throws', () => {
    const container = new UserIngredients();
    let told = false;
    container.record('a').addListener(() => {
      throw new Error('boom');
    });
    container.addListener(() => (told = true));
    // The record is stored before anyone is notified, and a `finally` reaches the container's
    // listeners before the error escapes.
    expect(() => container.setIngredient(salt('a'))).toThrow('boom');
    expect(told).toBe(true);
    expect(container.getIngredient('a')?.name).toBe('Salt');
  });
});
