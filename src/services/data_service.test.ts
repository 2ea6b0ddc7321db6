/*
 * Runs the data service against one real backend process shared by the whole run, and checks what
 * is stored, what the in-memory mirror shows and what is logged. Tests sign in with fresh
 * anonymous accounts, so each works in a group of its own and needs no clean-up. A write reaches
 * the stored tree and the mirror at different moments, so tests poll with `eventually` or
 * `backend.expectStored` before they rely on either. Log checks depend on order: `logs.takeNew()`
 * first drops the lines of the preparation, then the tested call runs, then a second `takeNew()`
 * gives its lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exampleDataSeeds } from '../../local_backend/example_seeds';
import { Day } from '../model/day';
import { Dish } from '../model/dish';
import { DishType } from '../model/dish_type';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { Tag } from '../model/tag';
import { Template } from '../model/template';
import type { DataService } from './data_service';
import { anonymousAccount, Backend, eventually, LogCapture } from './data_service_harness';

/**
 * Started once and closed once; tests stay apart through their groups, not through a restart.
 */
let backend: Backend;
let logs: LogCapture;

beforeAll(async () => {
  backend = await Backend.start('data-service');
});

afterAll(async () => {
  await backend.close();
});

// Mocks are restored before the new capture is made; in the other order, the restore could undo a
// spy that the capture had just set.
beforeEach(() => {
  vi.restoreAllMocks();
  logs = new LogCapture();
});

/**
 * The path is built from the group at the moment of the call, so it follows a service that changes
 * groups. Without a group it gives `groups/none`.
 */
function g(service: DataService): string {
  return `groups/${service.userData.group ?? 'none'}`;
}

/** A loaded group with two ingredients and a tag in the mirror. */
async function kitchen() {
  const service = await backend.signedIn(await anonymousAccount());
  const onion = Ingredient.withName('Onion');
  const salt = Ingredient.withName('Salt');
  const quick = Tag.withName('Quick');
  // The create calls return the new key but leave the object's own id null, so it is set here; the
  // returned ids and the lookups below depend on it.
  onion.ingredientId = await service.createIngredient(onion);
  salt.ingredientId = await service.createIngredient(salt);
  quick.tagId = await service.createTag(quick);
  // The create calls may resolve before the mirror holds the records. The lookups below assert
  // non-null, so the fixture waits for both ingredients and the tag first.
  await eventually(() => {
    expect(service.userData.userIngredients.ingredients).toHaveLength(2);
    expect(service.userData.userTags.tags).toHaveLength(1);
  });
  // Looks the record up anew on each call. The `!` only quiets the type checker: after a deletion
  // this yields null.
  const ingredient = (id: string | null) => service.userData.userIngredients.getIngredient(id!)!;
  return {
    service,
    onionId: onion.ingredientId,
    saltId: salt.ingredientId,
    tagId: quick.tagId,
    // Functions rather than records, so a test that has created a dish in the meantime gets the
    // ingredient with its new link, not the one from set-up time.
    onion: () => ingredient(onion.ingredientId),
    salt: () => ingredient(salt.ingredientId),
    tag: () => service.userData.userTags.getTag(quick.tagId!)!,
  };
}

describe('two app instances in one group', () => {
  it('see each other’s dishes and plans', async () => {
    const first = await backend.signedIn(await anonymousAccount());
    const second = await backend.signedIn(await anonymousAccount());
    // The two accounts start in separate groups; from here on the second one reads and writes the
    // first one's group.
    await second.syncWithOtherUsers(second.userData, first.userData.group!, true);

    const dish = new Dish({ name: 'Pancakes', notes: 'Thin ones' });
    const dishId = await first.createDish(dish);

    // The dish was written by the first instance, so it can reach the second one's mirror only
    // through the backend, some time after `createDish` resolves.
    await eventually(() => {
      const mirrored = second.userData.userDishes.getDish(dishId);
      expect(mirrored?.name).toBe('Pancakes');
      expect(mirrored?.notes).toBe('Thin ones');
    });

    const date = Planning.dateFormat.format(new Date());
    const day = new Day(date);
    // The plan goes the opposite way: the second instance writes with its own mirrored copy of the
    // dish, and the first one has to receive it.
    await second.addDishToDay(day, second.userData.userDishes.getDish(dishId)!, DishType.dinner);
    await eventually(() => {
      expect(first.userData.userDays.getDay(date)?.dinners).toEqual([dishId]);
      // Planning writes a link on both sides. The day lists the dish id, and the dish gets a key
      // made of the date and the meal, so a dinner on 20240115 becomes `20240115_col_d`.
      expect(first.userData.userDishes.getDish(dishId)?.days).toEqual({ [`${date}_col_d`]: true });
    });
  });
});

describe('dishes and their links', () => {
  it('creates a dish with its id, then links its ingredients and tag to it', async () => {
    const k = await kitchen();
    // Link values here are small objects with a name, while other tests use `true`. The links
    // written back on the ingredients and the tag are `true` in either case.
    const dish = new Dish({
      name: 'Soup',
      ingredients: { [k.onionId!]: { name: 'Onion' }, [k.saltId!]: { name: 'Salt' } },
      tags: { [k.tagId!]: { name: 'Quick' } },
    });
    // Drops the lines that the fixture logged, so that `lines[0]` below is the first line of
    // `createDish` itself.
    logs.takeNew();

    const dishId = await k.service.createDish(dish);

    expect(dish.dishId).toBe(dishId);
    const lines = logs.takeNew();
    // Logged as passed in, so before the id was set.
    expect(lines[0]).toMatch(/^createDish Dish\{dishId: null, name: Soup,/);
    // Cutting the 11 characters of `createDish ` off the first line leaves the dish's text, which
    // must come back unchanged after `Create dish: `. The id is therefore still null when the
    // write is logged.
    expect(lines).toContain(`Create dish: ${lines[0]!.slice('createDish '.length)}`);
    // Keeps the write lines and cuts each at its first colon, so `Create dish: Dish{…` becomes
    // `Create dish`. The exact list fixes the order: the dish, then both ingredients, then the
    // tag.
    expect(
      lines
        .filter((l) => /^(Create dish|Update ingredient|Update tag): /.test(l))
        .map((l) => l.slice(0, l.indexOf(':'))),
    ).toEqual(['Create dish', 'Update ingredient', 'Update ingredient', 'Update tag']);
    // A dish stores its id inside its record as well as being keyed by it; tags, ingredients and
    // templates have the key alone.
    await backend.expectStored(`${g(k.service)}/dishes/${dishId}/dishId`, dishId);
    await backend.expectStored(`${g(k.service)}/ingredients/${k.onionId}/dishes`, {
      [dishId]: true,
    });
    await backend.expectStored(`${g(k.service)}/ingredients/${k.saltId}/dishes`, {
      [dishId]: true,
    });
    await backend.expectStored(`${g(k.service)}/tags/${k.tagId}/dishes`, { [dishId]: true });
  });

  it('rewrites every linked record on each dish write, and logs a link to a missing one', async () => {
    const k = await kitchen();
    // The second ingredient key has no record behind it, which is the case of a dish that outlived
    // one of its ingredients.
    const dish = new Dish({
      name: 'Stew',
      ingredients: { [k.onionId!]: true, '-Gone00000000000000': true },
      tags: { [k.tagId!]: true },
    });
    const dishId = await k.service.createDish(dish);
    logs.takeNew();

    dish.notes = 'Slowly';
    // Only the notes have changed, yet the onion and the tag are written again, because the update
    // goes through the dish's links whether or not they are new.
    await k.service.updateDish(dish);

    const lines = logs.takeNew();
    // Of the two ingredient keys, one is found and rewritten and one gives the null line. The
    // missing one does not stop the tag from being written after it.
    expect(lines.filter((l) => l === 'ingredient is null!')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Update ingredient: '))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Update tag: '))).toHaveLength(1);
    await backend.expectStored(`${g(k.service)}/dishes/${dishId}/notes`, 'Slowly');
    // Writing a link to the missing ingredient would have created a nameless record under its key;
    // null means that nothing is stored there.
    await backend.expectStored(`${g(k.service)}/ingredients/-Gone00000000000000`, null);
  });

  it('refuses to update a dish without id, before it writes any link', async () => {
    const k = await kitchen();
    const dish = new Dish({ name: 'Ghost', ingredients: { [k.onionId!]: true } });
    logs.takeNew();

    await expect(k.service.updateDish(dish)).rejects.toThrow(/has no id/);

    // The entry line stands alone, so the check for the id comes before the link to the onion is
    // touched. Moving it later would leave the onion pointing to a dish without a key.
    expect(logs.takeNew()).toEqual([`updateDish ${dish.toString()}`]);
    expect(await backend.read(`${g(k.service)}/ingredients/${k.onionId}/dishes`)).toBeNull();
  });

  it('unlinks a dish from an ingredient and a tag', async () => {
    const k = await kitchen();
    const dish = new Dish({
      name: 'Soup',
      ingredients: { [k.onionId!]: true },
      tags: { [k.tagId!]: true },
    });
    const dishId = await k.service.createDish(dish);
    // Makes sure that the link exists first; otherwise the checks after the unlinking could pass
    // without anything having been removed.
    await backend.expectStored(`${g(k.service)}/tags/${k.tagId}/dishes`, { [dishId]: true });

    await k.service.unlinkDishFromIngredient(dish, k.onion());
    await k.service.unlinkDishFromTag(dish, k.tag());

    // The comparison covers the entire record. With its last link gone, the `dishes` map
    // disappears altogether instead of staying behind empty.
    await backend.expectStored(`${g(k.service)}/ingredients/${k.onionId}`, { name: 'Onion' });
    await backend.expectStored(`${g(k.service)}/tags/${k.tagId}`, { name: 'Quick' });
  });

  it('leaves the id of a created tag, ingredient and template to the caller', async () => {
    const { service } = await kitchen();
    const tag = Tag.withName('Spicy');
    const template = Template.withName('Week');

    const tagId = await service.createTag(tag);
    const templateId = await service.createTemplate(template);

    // Unlike `createDish`, which sets `dishId` on the object passed in, these calls change nothing
    // on it. A caller that goes on using the object must store the returned key itself.
    expect(tag.tagId).toBeNull();
    expect(template.templateId).toBeNull();
    await backend.expectStored(`${g(service)}/tags/${tagId}`, { name: 'Spicy' });
    await backend.expectStored(`${g(service)}/templates/${templateId}`, { name: 'Week' });
    // The mirror's copy does carry the id, although the stored record holds just the name.
    await eventually(() =>
      expect(service.userData.userTemplates.templates.map((t) => t.templateId)).toEqual([
        templateId,
      ]),
    );
  });

  it.each([
    ['ticked', true],
    ['on no list: unused and never ticked', null],
  ])('makes the mirror notify at once when an ingredient %s is written', async (_name, checked) => {
    const k = await kitchen();
    const notified = vi.fn();
    k.service.userData.addListener(notified);
    // This is the mirror's own record, and the next line changes it in place. No listener hears of
    // that, so the notification counted below has to come from `updateIngredient`.
    const lonely = k.salt();
    lonely.checked = checked;

    await k.service.updateIngredient(lonely);

    // Exactly one call by the time the write resolves: none would leave views stale, and a second
    // would mean that the same change was announced twice.
    expect(notified).toHaveBeenCalledTimes(1);
    // Expecting null for the second row means that the `checked` key is absent from the stored
    // record, which differs from a stored `false`.
    await backend.expectStored(`${g(k.service)}/ingredients/${k.saltId}/checked`, checked);
  });

  it('ticks the mirror’s current record, shown to its views before the write is sent', async () => {
    const k = await kitchen();
    // A row may still hold an older copy of the record, equal to what it shows.
    const older = new Ingredient({ ...k.salt().toJson(), ingredientId: k.saltId });
    const seen: Array<boolean | null> = [];
    const ingredients = k.service.userData.userIngredients;
    // Reads the value from the mirror at the moment of notification, so `seen` also proves that
    // the record was changed before its listeners were told.
    const listener = () => seen.push(ingredients.getIngredient(k.saltId!)!.checked);
    ingredients.record(k.saltId!).addListener(listener);
    // Listeners are attached per record. The onion's must stay silent, since ticking one row
    // should not redraw the others.
    const onion = vi.fn();
    ingredients.record(k.onionId!).addListener(onion);

    // The promise is kept and not awaited, because the next checks are about what has happened
    // before the call returns. After an `await`, a late notification would pass as well.
    const written = k.service.setIngredientChecked(older, true);

    // Synchronously, in the tap's own task: the current record is ticked and its views told.
    expect(seen).toEqual([true]);
    expect(onion).not.toHaveBeenCalled();
    await written;
    await backend.expectStored(`${g(k.service)}/ingredients/${k.saltId}/checked`, true);
    // Unticking stores `false` and keeps the key, so the ingredient stays on the list; null is the
    // value for being on no list.
    await k.service.setIngredientChecked(k.salt(), false);
    await backend.expectStored(`${g(k.service)}/ingredients/${k.saltId}/checked`, false);
    ingredients.record(k.saltId!).removeListener(listener);
  });

  it('sends a tick before any later write, so a removal right after it stays removed', async () => {
    const k = await kitchen();
    // Left pending on purpose, so that the removal is requested while the tick has not been sent
    // yet.
    const ticked = k.service.setIngredientChecked(k.salt(), true);
    // The tick waits for its frame; the removal must not overtake it.
    await k.service.deleteIngredient(k.salt());
    await ticked;
    await backend.expectStored(`${g(k.service)}/ingredients/${k.saltId}`, null);
    // The first check could succeed in the gap between the removal and a late tick, which would
    // bring the record back with just `checked` in it. The pause gives such a write time to show
    // up before the second check.
    await new Promise((done) => setTimeout(done, 300));
    await backend.expectStored(`${g(k.service)}/ingredients/${k.saltId}`, null);
    expect(k.service.userData.userIngredients.getIngredient(k.saltId!)).toBeNull();
  });
});

describe('questions about the catalogue', () => {
  // One group serves this whole block, because the questions only read; a test that writes here
  // would change the answers of the others.
  let service: DataService;

  beforeAll(async () => {
    service = await backend.signedIn(await anonymousAccount());
    await service.createDish(new Dish({ name: 'Soup' }));
    await service.createIngredient(Ingredient.withName('Onion'));
    await service.createTag(Tag.withName('Quick'));
    await service.createTemplate(Template.withName('Week'));
    // The template is created last, so its arrival in the mirror is taken as the sign that the
    // dish, the ingredient and the tag are there too.
    await eventually(() => expect(service.userData.userTemplates.templates).toHaveLength(1));
  });

  // The questions are functions because the table is built while tests are collected, before
  // `beforeAll` has set `service`. Names must match exactly: case, an accent or an extra letter
  // each make a different name. `%#` adds the row number, since method names repeat.
  it.each([
    ['dishExists', () => service.dishExists(new Dish({ name: 'Soup' })), true],
    ['dishExists', () => service.dishExists(new Dish({ name: 'soup' })), false],
    ['dishExists', () => service.dishExists(new Dish({ name: 'Soupe' })), false],
    ['ingredientExists', () => service.ingredientExists(Ingredient.withName('Onion')), true],
    ['ingredientExists', () => service.ingredientExists(Ingredient.withName('ONION')), false],
    ['tagExists', () => service.tagExists(Tag.withName('Quick')), true],
    ['tagExists', () => service.tagExists(Tag.withName('Quíck')), false],
    ['templateExists', () => service.templateExists(Template.withName('Week')), true],
    ['templateExists', () => service.templateExists(Template.withName('week')), false],
  ])('%s answers %#', (_name, ask, expected) => {
    expect(ask()).toBe(expected);
  });

  // The lookup goes by name and does not leave out the record asked about, so a caller that saves
  // an existing dish under its old name gets true.
  it('counts the record itself as existing', () => {
    const [dish] = service.userData.userDishes.dishes;
    expect(service.dishExists(dish!)).toBe(true);
  });

  // These answers come from the link map of the object passed in; none of these records is ever
  // stored. An empty map and a missing one both mean unused.
  it.each([
    [
      'a dish with a day mark',
      () => service.dishPresentInAnyDay(new Dish({ name: 'A', days: { '20240115_col_l': true } })),
      true,
    ],
    [
      'a dish with an empty days map',
      () => service.dishPresentInAnyDay(new Dish({ name: 'A', days: {} })),
      false,
    ],
    ['a dish without days', () => service.dishPresentInAnyDay(new Dish({ name: 'A' })), false],
    [
      'a used ingredient',
      () => service.ingredientPresentInAnyDish(new Ingredient({ name: 'A', dishes: { x: true } })),
      true,
    ],
    [
      'an unused ingredient',
      () => service.ingredientPresentInAnyDish(new Ingredient({ name: 'A', dishes: {} })),
      false,
    ],
    [
      'a carried tag',
      () => service.tagPresentInAnyDish(new Tag({ name: 'A', dishes: { x: true } })),
      true,
    ],
    ['a tag without dishes', () => service.tagPresentInAnyDish(new Tag({ name: 'A' })), false],
  ])('tells whether %s is in use', (_name, ask, expected) => {
    expect(ask()).toBe(expected);
  });
});

describe('deleting removes exactly the references', () => {
  it('of a dish: its day entry, its tag and its ingredients, nothing else', async () => {
    const k = await kitchen();
    const { service } = k;
    const soup = new Dish({
      name: 'Soup',
      ingredients: { [k.onionId!]: true },
      tags: { [k.tagId!]: true },
    });
    const salad = new Dish({
      name: 'Salad',
      ingredients: { [k.onionId!]: true },
      tags: { [k.tagId!]: true },
    });
    const soupId = await service.createDish(soup);
    const saladId = await service.createDish(salad);
    const date = Planning.dateFormat.format(new Date());
    const day = new Day(date);
    // Both dishes are put into breakfast, and each also into a meal of its own, so the deletion
    // has to take one of two entries in a shared meal and the whole content of another.
    await service.addDishToDay(day, salad, DishType.breakfast);
    await service.addDishToDay(day, soup, DishType.breakfast);
    await service.addDishToDay(day, salad, DishType.lunch);
    await service.addDishToDay(day, soup, DishType.dinner);
    // The numbers count through the whole day, not per meal: salad 0 and soup 1 at breakfast,
    // salad 2 at lunch, soup 3 at dinner.
    await backend.expectStored(`${g(service)}/days/${date}`, {
      ' ': 'ZZZ',
      [`${saladId}_col_b`]: 0,
      [`${soupId}_col_b`]: 1,
      [`${saladId}_col_l`]: 2,
      [`${soupId}_col_d`]: 3,
    });
    // The record handed to `deleteDish` comes from the mirror, so the test waits until it names
    // both day entries.
    await eventually(() =>
      expect(service.userData.userDishes.getDish(soupId)?.days).toEqual({
        [`${date}_col_b`]: true,
        [`${date}_col_d`]: true,
      }),
    );

    await service.deleteDish(service.userData.userDishes.getDish(soupId)!);

    // Soup's 1 and 3 are gone while salad keeps 0 and 2. Remaining entries are not renumbered, so
    // code that reads a day must accept gaps.
    await backend.expectStored(`${g(service)}/days/${date}`, {
      ' ': 'ZZZ',
      [`${saladId}_col_b`]: 0,
      [`${saladId}_col_l`]: 2,
    });
    await backend.expectStored(`${g(service)}/dishes/${soupId}`, null);
    await backend.expectStored(`${g(service)}/ingredients/${k.onionId}/dishes`, {
      [saladId]: true,
    });
    await backend.expectStored(`${g(service)}/tags/${k.tagId}/dishes`, { [saladId]: true });
    await eventually(() => {
      expect(service.userData.userDishes.getDish(soupId)).toBeNull();
      expect(service.userData.userDays.getDay(date)?.breakfasts).toEqual([saladId]);
      expect(service.userData.userDays.getDay(date)?.lunches).toEqual([saladId]);
    });
  });

  it.each([
    ['an ingredient', 'ingredients'],
    ['a tag', 'tags'],
  ] as const)('of %s: its key in each dish that names it', async (_name, field) => {
    const k = await kitchen();
    const { service } = k;
    const id = field === 'ingredients' ? k.onionId! : k.tagId!;
    // In the ingredient case the dish has a second link that must survive, leaving the salt alone.
    // In the tag case the only link goes, and the field reads as null.
    const other = field === 'ingredients' ? k.saltId! : null;
    const soupId = await service.createDish(
      new Dish({ name: 'Soup', [field]: { [id]: true, ...(other ? { [other]: true } : {}) } }),
    );
    const plainId = await service.createDish(new Dish({ name: 'Plain', notes: 'untouched' }));
    // Waits until the mirrored record lists the dish, because that record is what the deletion is
    // given.
    await eventually(() =>
      expect((field === 'ingredients' ? k.onion() : k.tag()).dishes).toEqual({ [soupId]: true }),
    );

    if (field === 'ingredients') await service.deleteIngredient(k.onion());
    else await service.deleteTag(k.tag());

    await backend.expectStored(`${g(service)}/${field}/${id}`, null);
    await backend.expectStored(
      `${g(service)}/dishes/${soupId}/${field}`,
      other ? { [other]: true } : null,
    );
    await backend.expectStored(`${g(service)}/dishes/${soupId}/name`, 'Soup');
    // The dish without links must come through with its full content unchanged, not merely still
    // exist.
    await backend.expectStored(`${g(service)}/dishes/${plainId}`, {
      dishId: plainId,
      name: 'Plain',
      notes: 'untouched',
    });
  });

  it('of an ingredient that no dish uses: only the ingredient', async () => {
    const k = await kitchen();
    const salt = k.salt();
    const before = await backend.read(`${g(k.service)}/dishes`);
    logs.takeNew();

    await k.service.deleteIngredient(salt);

    await backend.expectStored(`${g(k.service)}/ingredients/${k.saltId}`, null);
    expect(await backend.read(`${g(k.service)}/dishes`)).toEqual(before);
    // Exactly two lines, the call and the single delete, so no dish update was logged along the
    // way.
    expect(logs.takeNew()).toEqual([
      `deleteIngredient ${salt.toString()}`,
      `Delete ingredient: ${salt.toString()}`,
    ]);
  });
});

describe('the whole group', () => {
  it('removeAllData empties the containers through removal events and keeps the members', async () => {
    const k = await kitchen();
    const { service } = k;
    const dish = new Dish({ name: 'Soup', ingredients: { [k.onionId!]: true } });
    await service.createDish(dish);
    await service.createTemplate(Template.withName('Week'));
    await service.addDishToDay(
      new Day(Planning.dateFormat.format(new Date())),
      dish,
      DishType.lunch,
    );
    // The mirror has to hold the template and the day first; containers that were still empty
    // would meet the checks below without any removal.
    await eventually(() => {
      expect(service.userData.userTemplates.templates).toHaveLength(1);
      expect(service.userData.userDays.days).toHaveLength(1);
    });
    // Attached after the data has arrived, so it is not set off by the additions already seen; the
    // call checked below comes with the clearing.
    const removed = vi.fn();
    service.userData.userDishes.addListener(removed);
    logs.takeNew();

    await service.removeAllData();

    expect(logs.takeNew()[0]).toBe('removeAllData');
    await eventually(() => {
      expect(service.userData.hasData).toBe(false);
      expect(service.userData.userDays.days).toEqual([]);
    });
    expect(removed).toHaveBeenCalled();
    expect(service.userData.group).not.toBeNull();
    // The member list is compared as a whole: the user's own entry remains, so the account still
    // belongs to the emptied group.
    await backend.expectStored(`${g(service)}/users`, { [service.userData.uid!]: true });
  });

  // Expected values are taken from the backend's own seeds, found by the end of their path, so a
  // changed sample needs no change here.
  const [english, german] = ['en', 'de'].map(
    (code) =>
      exampleDataSeeds().find((seed) => seed.path.endsWith(`/${code}`))!.value as Record<
        string,
        Record<string, { name: string }>
      >,
  );
  // Sorted by name, because the order of keys in the seed need not be the order in which the
  // mirror lists its records.
  const names = (catalogue: typeof english, category: string) =>
    Object.values(catalogue![category]!)
      .map((record) => record.name)
      .sort();

  // The language part of the locale picks the catalogue, and a language without samples, such as
  // `pt_BR`, gets the English one.
  it.each([
    ['en_US', english],
    ['de_DE', german],
    ['pt_BR', english],
  ])('loadExampleData for the locale %s copies its sample catalogue', async (locale, catalogue) => {
    const account = await anonymousAccount();
    const service = await backend.signedIn(account, locale);
    expect(service.userData.needsLoadingExampleData).toBe(true);
    logs.takeNew();

    await service.loadExampleData();

    expect(logs.takeNew()[0]).toBe('loadExampleData');
    await eventually(() => {
      const { userDishes, userIngredients, userTags, userTemplates } = service.userData;
      expect(userDishes.dishes.map((d) => d.name).sort()).toEqual(names(catalogue, 'dishes'));
      expect(userIngredients.ingredients.map((i) => i.name).sort()).toEqual(
        names(catalogue, 'ingredients'),
      );
      expect(userTags.tags.map((t) => t.name).sort()).toEqual(names(catalogue, 'tags'));
      expect(userTemplates.templates.map((t) => t.name)).toEqual(names(catalogue, 'templates'));
    });
    // Comparing with the seed including its keys shows that samples keep their own ids when
    // copied. The next test builds on this: a fixed key is what lets a repeated copy recognise an
    // item.
    await backend.expectStored(`${g(service)}/dishes`, catalogue!['dishes']);
  });

  it('loadExampleData adds the sample items beside what the group holds and replaces none', async () => {
    const { service, onionId } = await kitchen();
    const [sampleId, sample] = Object.entries(english!['dishes']!)[0]!;
    // An item under a sample's key (an earlier copy, since renamed) and an own dish.
    await backend.write(`${g(service)}/dishes/${sampleId}`, { ...sample, name: 'Renamed' });
    const own = await service.createDish(
      new Dish({ name: 'Own', ingredients: { [onionId!]: true } }),
    );

    await service.loadExampleData();

    // The later spread entries win, so the sample's key holds the renamed dish and the own dish is
    // added to the rest of the catalogue.
    const expected = {
      ...english!['dishes'],
      [sampleId]: { ...sample, name: 'Renamed' },
      [own]: { dishId: own, name: 'Own', ingredients: { [onionId!]: true } },
    };
    await backend.expectStored(`${g(service)}/dishes`, expected);
    const ingredients = (await backend.read(`${g(service)}/ingredients`)) as Record<
      string,
      unknown
    >;
    // The onion keeps its link to the own dish, so the copy does not overwrite the ingredients map
    // as a whole.
    expect(ingredients[onionId!]).toEqual({ name: 'Onion', dishes: { [own]: true } });
    // A containment check, because the group also holds the fixture's onion and salt beside the
    // samples.
    expect(Object.keys(ingredients)).toEqual(
      expect.arrayContaining(Object.keys(english!['ingredients']!)),
    );

    // A second copy changes nothing.
    const before = await backend.read(g(service));
    await service.loadExampleData();
    // An unrelated write that serves as a marker: once this day is stored, a change sent earlier
    // by the second copy should be visible as well, and the full comparison below would catch it.
    await service.updateDay(new Day('20200101'));
    await backend.expectStored(`${g(service)}/days/20200101`, { ' ': 'ZZZ' });
    expect(await backend.read(g(service))).toEqual({
      ...(before as object),
      days: { 20200101: { ' ': 'ZZZ' } },
    });
  });
});
