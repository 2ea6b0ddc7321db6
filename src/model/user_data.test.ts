/*
 * Exercises the in-memory mirror and its five containers through their public methods, with
 * notifications as the main evidence. Where notifications matter, a test builds a mirror, empty or
 * filled with one record per container, attaches a recorder after the setup so that the setup's
 * own notifications stay out, then acts and compares the whole log. Comparing the whole log
 * catches a missing, extra or misplaced notification alike. The container tests also cover records
 * without id, lookups, the place a replaced record keeps, and the fresh lists that the getters
 * return.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeNotifier } from '../notifier/change_notifier';
import { Day } from './day';
import { Dish } from './dish';
import { Ingredient } from './ingredient';
import { Tag } from './tag';
import { Template } from './template';
import { UserData } from './user_data';

/** Records every notification of the mirror and its containers, by name. */
function watch(userData: UserData): string[] {
  // The returned array is live: the listeners keep pushing into it, so a test takes it before
  // acting and compares it afterwards.
  const heard: string[] = [];
  // Each container is a notifier of its own, so one listener on the mirror would miss container
  // changes. The order of this table does not affect the log, which follows the order of the
  // notifications.
  const notifiers: [string, ChangeNotifier][] = [
    ['userData', userData],
    ['dishes', userData.userDishes],
    ['ingredients', userData.userIngredients],
    ['tags', userData.userTags],
    ['templates', userData.userTemplates],
    ['days', userData.userDays],
  ];
  for (const [name, n] of notifiers) n.addListener(() => heard.push(name));
  return heard;
}

/**
 * One record per container, each with an id: the dish and ingredient containers ignore a record
 * without one, and the tag and template containers throw. Group, uid and flag keep their initial
 * values.
 */
function filled(): UserData {
  const data = new UserData();
  data.userDishes.setDish(new Dish({ dishId: 'd', name: 'Soup' }));
  data.userIngredients.setIngredient(new Ingredient({ ingredientId: 'i', name: 'Salt' }));
  data.userTags.setTag(new Tag({ tagId: 't', name: 'Fish' }));
  data.userTemplates.setTemplate(new Template('p', 'Week'));
  data.userDays.setDay(new Day('20240105'));
  return data;
}

describe('UserData', () => {
  it('starts empty with the flag false', () => {
    const data = new UserData();
    expect([data.group, data.uid, data.needsLoadingExampleData, data.hasData]).toEqual([
      null,
      null,
      false,
      false,
    ]);
    expect(data.toString()).toBe('UserData{uid: null}');
  });

  it('clear notifies group, each container in order, then once more; keeps the flag', () => {
    const data = filled();
    data.setGroup('g');
    data.uid = 'u';
    data.needsLoadingExampleData = true;
    // Attached only now because `setGroup` and the flag setter above notify as well and would add
    // entries to the log.
    const heard = watch(data);
    data.clear();
    // The first 'userData' comes from `setGroup(null)` inside `clear`, the last from the closing
    // notification, when the containers are already empty. A listener on the mirror that reads the
    // containers sees them empty only the second time.
    expect(heard).toEqual([
      'userData',
      'dishes',
      'ingredients',
      'tags',
      'templates',
      'days',
      'userData',
    ]);
    expect([data.group, data.uid, data.needsLoadingExampleData, data.hasData]).toEqual([
      null,
      null,
      true,
      false,
    ]);
    const d = data;
    expect([
      d.userDishes.dishes,
      d.userIngredients.ingredients,
      d.userTags.tags,
      d.userTemplates.templates,
      d.userDays.days,
    ]).toEqual([[], [], [], [], []]);
  });

  // The setters do not compare old and new: on a fresh mirror the group is already null and the
  // flag already false, yet the second and third rows still expect one notification.
  it.each([
    ['setGroup with a group', (d: UserData) => d.setGroup('g')],
    ['setGroup with none', (d: UserData) => d.setGroup(null)],
    ['the flag set to its own value', (d: UserData) => (d.needsLoadingExampleData = false)],
  ])('%s notifies once', (_l, act) => {
    const data = new UserData();
    const heard = watch(data);
    act(data);
    expect(heard).toEqual(['userData']);
  });

  it('setting the uid does not notify and prints in the text form', () => {
    const data = new UserData();
    const heard = watch(data);
    data.uid = 'abc';
    // `uid` is a plain field, so assigning it has no way to notify. Code that depends on it must
    // be told by some other change, such as `setGroup`.
    expect(heard).toEqual([]);
    expect(data.toString()).toBe('UserData{uid: abc}');
  });

  // Days alone do not count as data. The ingredient row has an id but no name, which shows that a
  // record counts by being stored, whatever its fields hold.
  it.each([
    ['nothing', () => {}, false],
    ['only days', (d: UserData) => d.userDays.setDay(new Day('20240105')), false],
    ['a dish', (d: UserData) => d.userDishes.setDish(new Dish({ dishId: 'x', name: 'a' })), true],
    [
      'an ingredient',
      (d: UserData) => d.userIngredients.setIngredient(new Ingredient({ ingredientId: 'x' })),
      true,
    ],
    ['a tag', (d: UserData) => d.userTags.setTag(new Tag({ tagId: 'x', name: 'a' })), true],
    ['a template', (d: UserData) => d.userTemplates.setTemplate(new Template('x', 'a')), true],
  ])('hasData with %s loaded is %s', (_l, load, expected) => {
    const data = new UserData();
    load(data);
    expect(data.hasData).toBe(expected);
  });
});

describe('Containers', () => {
  // Dishes and ingredients without id are dropped silently, while the next table expects tags and
  // templates to throw. A caller that needs to know whether a dish was stored must check the id
  // itself.
  it.each([
    [
      'setDish',
      (d: UserData) => d.userDishes.setDish(new Dish({ name: 'Soup' })),
      (d: UserData) => d.userDishes.areEmpty,
    ],
    [
      'setIngredient',
      (d: UserData) => d.userIngredients.setIngredient(Ingredient.withName('Salt')),
      (d: UserData) => d.userIngredients.areEmpty,
    ],
  ])('%s with a record without id changes nothing and notifies nobody', (_l, put, isEmpty) => {
    const data = new UserData();
    const heard = watch(data);
    put(data);
    expect(heard).toEqual([]);
    expect(isEmpty(data)).toBe(true);
  });

  it.each([
    ['setTag', (d: UserData) => d.userTags.setTag(Tag.withName('Fish'))],
    ['setTemplate', (d: UserData) => d.userTemplates.setTemplate(Template.withName('Week'))],
  ])('%s with a record without id fails and notifies nobody', (_l, put) => {
    const data = new UserData();
    const heard = watch(data);
    // The pattern fits both messages, "A tag without id…" and "A template without id…". The throw
    // comes before the record is put, so the log below stays empty.
    expect(() => put(data)).toThrow(/without id/);
    expect(heard).toEqual([]);
  });

  it.each([
    ['removeDish', 'dishes', (d: UserData) => d.userDishes.removeDish('nope')],
    [
      'removeIngredient',
      'ingredients',
      (d: UserData) => d.userIngredients.removeIngredient('nope'),
    ],
    ['removeTag', 'tags', (d: UserData) => d.userTags.removeTag('nope')],
    ['removeTemplate', 'templates', (d: UserData) => d.userTemplates.removeTemplate('nope')],
    ['removeDay', 'days', (d: UserData) => d.userDays.removeDay('nope')],
  ])('%s of an absent id still notifies its own listeners only', (_l, container, remove) => {
    // Starts from a filled mirror, so the containers hold records and only the id is unknown. The
    // single expected entry also shows that a container does not pass its notification on to the
    // mirror.
    const data = filled();
    const heard = watch(data);
    remove(data);
    expect(heard).toEqual([container]);
  });

  it('looks records up by id, absent ones as null, without notifying', () => {
    const data = filled();
    const heard = watch(data);
    expect(data.userDishes.getDish('d')?.name).toBe('Soup');
    expect(data.userIngredients.getIngredient('i')?.name).toBe('Salt');
    expect(data.userTags.getTag('t')?.name).toBe('Fish');
    expect(data.userDays.getDay('20240105')?.date).toBe('20240105');
    // A missing id must give null, not the undefined of a plain map lookup; `toEqual` on array
    // entries tells the two apart. Templates are left out because their container has no lookup by
    // id.
    expect([
      data.userDishes.getDish('x'),
      data.userIngredients.getIngredient('x'),
      data.userTags.getTag('x'),
      data.userDays.getDay('x'),
    ]).toEqual([null, null, null, null]);
    expect(heard).toEqual([]);
  });

  it('a changed day keeps its place; a removed and re-added day goes to the end', () => {
    const data = new UserData();
    const days = data.userDays;
    for (const key of ['20240101', '20240102', '20240103']) days.setDay(new Day(key));
    // A second `Day` object with the key of the first. Setting an existing key in a `Map` replaces
    // the value but keeps the key's position, so the day stays first, and `toBe` checks that the
    // new object itself is stored.
    const changed = new Day('20240101');
    changed.lunches = ['d'];
    days.setDay(changed);
    expect(days.days.map((d) => d.date)).toEqual(['20240101', '20240102', '20240103']);
    expect(days.getDay('20240101')).toBe(changed);
    // Removal gives up the position: 01, 02, 03 becomes 01, 03, and putting 02 back appends it,
    // giving 01, 03, 02.
    days.removeDay('20240102');
    days.setDay(new Day('20240102'));
    expect(days.days.map((d) => d.date)).toEqual(['20240101', '20240103', '20240102']);
  });

  it('replacing a dish keeps its place in the map', () => {
    const dishes = new UserData().userDishes;
    dishes.setDish(new Dish({ dishId: 'a', name: 'A' }));
    dishes.setDish(new Dish({ dishId: 'b', name: 'B' }));
    dishes.setDish(new Dish({ dishId: 'a', name: 'Z' }));
    // Reads the map and not the `dishes` getter, which sorts by name: there 'B' comes before 'Z',
    // giving b, a and hiding the insertion order.
    expect([...dishes.dishesById.keys()]).toEqual(['a', 'b']);
  });

  it.each([
    [
      'dishes',
      (d: UserData, id: string, name: string | null) =>
        d.userDishes.setDish(new Dish({ dishId: id, name })),
      (d: UserData) => d.userDishes.dishes,
    ],
    [
      'ingredients',
      (d: UserData, id: string, name: string | null) =>
        d.userIngredients.setIngredient(new Ingredient({ ingredientId: id, name })),
      (d: UserData) => d.userIngredients.ingredients,
    ],
    [
      'tags',
      (d: UserData, id: string, name: string | null) =>
        d.userTags.setTag(new Tag({ tagId: id, name })),
      (d: UserData) => d.userTags.tags,
    ],
    [
      'templates',
      (d: UserData, id: string, name: string | null) =>
        d.userTemplates.setTemplate(new Template(id, name)),
      (d: UserData) => d.userTemplates.templates,
    ],
  ])(
    'the sorted %s getter: nameless first, capitals before lower case, fresh lists',
    (_l, put, list) => {
      const data = new UserData();
      // The names go in unsorted under the ids id0 to id5, so insertion order cannot pass for the
      // sorted result.
      ['banana', 'Cherry', null, 'apple', 'Éclair', 'Apple'].forEach((name, i) =>
        put(data, `id${i}`, name),
      );
      const first = list(data);
      // The expected order follows character codes, not a dictionary: A is 65, C 67, a 97, b 98
      // and É 201. So 'Cherry' precedes 'apple' and 'Éclair' comes last; a locale-aware sort would
      // break this.
      expect(first.map((r) => r.name)).toEqual([
        null,
        'Apple',
        'Cherry',
        'apple',
        'banana',
        'Éclair',
      ]);
      const second = list(data);
      expect(second).not.toBe(first);
      expect(second).toEqual(first);
      // Emptying the returned list must leave the container alone: the next call still gives all
      // six records.
      first.length = 0;
      expect(list(data)).toHaveLength(6);
    },
  );

  it('the days getter gives a fresh list in map order', () => {
    const data = filled();
    const first = data.userDays.days;
    // Takes the only day out of the returned copy; the container must still hold it.
    first.pop();
    expect(data.userDays.days).toHaveLength(1);
  });
});
