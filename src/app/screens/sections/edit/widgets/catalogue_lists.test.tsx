// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Dish } from '../../../../../model/dish';
import { EditSectionSearch } from '../../../../../model/edit_section_search';
import { Ingredient } from '../../../../../model/ingredient';
import { Tag } from '../../../../../model/tag';
import { Template } from '../../../../../model/template';
import { Provider } from '../../../../../notifier/provider';
import { OverlayHost } from '../../../../../widgets/overlay_host';
import { editFixture, phoneLayout, type Catalogue } from '../edit_test_fixture';
import { datePartOf } from './dish_dates';
import { filterDishes, ListOfDishesWidget } from './list_of_dishes_widget';
import { ListOfIngredientsWidget } from './list_of_ingredients_widget';
import { ListOfTagsWidget } from './list_of_tags_widget';
import { ListOfTemplatesWidget } from './list_of_templates_widget';

/**
 * The days maps of the dish rows rendered (each row works out its date part once per render),
 * and the titles of the catalogue rows rendered.
 */
const rendered = vi.hoisted(() => ({ days: [] as unknown[], titles: [] as unknown[] }));

vi.mock('../../../../../widgets/catalogue_row', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../../../widgets/catalogue_row')>();
  return {
    ...original,
    CatalogueRow: (props: Parameters<typeof original.CatalogueRow>[0]) => {
      rendered.titles.push(props.title);
      return original.CatalogueRow(props);
    },
  };
});

vi.mock('./dish_dates', async (importOriginal) => {
  const original = await importOriginal<typeof import('./dish_dates')>();
  return {
    ...original,
    datePartOf: (...args: Parameters<typeof original.datePartOf>) => {
      rendered.days.push(args[0]);
      return original.datePartOf(...args);
    },
  };
});

let undoLayout = () => {};
beforeAll(() => (undoLayout = phoneLayout()));
afterAll(() => undoLayout());
afterEach(cleanup);

function show(catalogue: Catalogue, page: ReactNode) {
  const fixture = editFixture(catalogue);
  const search = new EditSectionSearch();
  render(
    fixture.wrap(
      <Provider of={EditSectionSearch} value={search}>
        <OverlayHost>{page}</OverlayHost>
      </Provider>,
    ),
  );
  return {
    fixture,
    search: (text: string | null) => act(() => search.setSearchText(text)),
  };
}

const rows = () =>
  screen.queryAllByRole('listitem', { hidden: true }).map((row) => row.textContent);
const dish = (id: string, name: string, tags: string[] = []) =>
  new Dish({ dishId: id, name, tags: Object.fromEntries(tags.map((t) => [t, true])) });

describe('the name test', () => {
  const dishes = [
    dish('1', 'Café au lait'),
    dish('2', 'Café'),
    dish('3', 'Crème brûlée'),
    dish('4', 'Tea'),
  ];
  it.each([
    ['cafe', ['Café au lait', 'Café']],
    ['CAFÉ', ['Café au lait', 'Café']],
    ['fé au', ['Café au lait']],
    ['BRULEE', ['Crème brûlée']],
    ['', ['Café au lait', 'Café', 'Crème brûlée', 'Tea']],
    [null, ['Café au lait', 'Café', 'Crème brûlée', 'Tea']],
    ['coffee', []],
  ])('search %j keeps %j', (text, names) => {
    expect(filterDishes(dishes, text, new Set()).map((d) => d.name)).toEqual(names);
  });

  it('with tags keeps only the dishes that carry all selected tags', () => {
    const tagged = [
      dish('1', 'A', ['x', 'y']),
      dish('2', 'B', ['x']),
      new Dish({ dishId: '3', name: 'C' }),
    ];
    expect(filterDishes(tagged, null, new Set(['x', 'y'])).map((d) => d.name)).toEqual(['A']);
    expect(filterDishes(tagged, null, new Set(['x'])).map((d) => d.name)).toEqual(['A', 'B']);
    expect(filterDishes(tagged, null, new Set(['gone'])).map((d) => d.name)).toEqual([]);
  });
});

describe('the next or last planned date of a dish', () => {
  // 2026-03-29 is the day Europe moves its clocks forward; the rule counts calendar days.
  const now = new Date(2026, 2, 30, 9, 15);
  const days = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, true]));
  type Expected =
    { kind: 'upcoming'; isToday: boolean; key: string } | { kind: 'past'; daysAgo: number } | null;
  it.each<[string, Record<string, boolean>, Expected]>([
    [
      'planned today and next week',
      days('20260406_col_l', '20260330_col_d'),
      { kind: 'upcoming', isToday: true, key: '20260330' },
    ],
    [
      'planned on past days and today',
      days('20260301_col_b', '20260330_col_b'),
      { kind: 'upcoming', isToday: true, key: '20260330' },
    ],
    [
      'planned later only',
      days('20260412_col_b', '20260402_col_l'),
      { kind: 'upcoming', isToday: false, key: '20260402' },
    ],
    ['planned yesterday', days('20260329_col_l', '20260301_col_l'), { kind: 'past', daysAgo: 1 }],
    ['planned a week ago', days('20260323_col_d'), { kind: 'past', daysAgo: 7 }],
    ['with a key without meal suffix', days('20260328'), { kind: 'past', daysAgo: 2 }],
    ['with an unreadable key only', days('soon_col_l'), null],
    ['never planned', {}, null],
  ])('%s', (_, map, expected) => {
    const part = datePartOf(map, now);
    if (expected === null || part === null) {
      expect(part).toEqual(expected);
    } else if (part.kind === 'upcoming' && expected.kind === 'upcoming') {
      expect([part.isToday, part.date.getDate(), part.date.getHours()]).toEqual([
        expected.isToday,
        Number(expected.key!.slice(6)),
        0,
      ]);
    } else {
      expect(part).toEqual(expected);
    }
  });

  it('a dish without a days map has no date part', () => {
    expect(datePartOf(null, now)).toBeNull();
  });
});

describe('the dish list', () => {
  const tags = [
    new Tag({ tagId: 'quick', name: 'Quick', color: 4 }),
    new Tag({ tagId: 'veg', name: 'Vegetarian', color: 7 }),
  ];
  const dishes = [
    dish('1', 'Omelette', ['quick', 'veg']),
    dish('2', 'Steak', ['quick']),
    dish('3', 'Risotto', ['veg']),
  ];
  const chipRow = () => [...document.querySelectorAll('.MuiChip-clickable')] as HTMLElement[];
  const pressed = () => chipRow().map((c) => c.getAttribute('aria-pressed'));

  it('has no chip row without tags', () => {
    show({ dishes }, <ListOfDishesWidget />);
    expect(chipRow()).toEqual([]);
    expect(rows()).toHaveLength(3);
  });

  it('narrows by chosen tags, all together, and "All" empties the choice', async () => {
    show({ dishes, tags }, <ListOfDishesWidget />);
    expect(chipRow().map((c) => c.textContent)).toEqual(['All', 'Quick', 'Vegetarian']);
    expect(pressed()).toEqual(['true', 'false', 'false']);
    fireEvent.click(chipRow()[1]!);
    fireEvent.click(chipRow()[2]!);
    expect(pressed()).toEqual(['false', 'true', 'true']);
    expect(rows().map((r) => r?.startsWith('Omelette'))).toEqual([true]);
    fireEvent.click(chipRow()[2]!);
    expect(rows()).toHaveLength(2);
    fireEvent.click(chipRow()[0]!);
    expect(pressed()).toEqual(['true', 'false', 'false']);
    expect(rows()).toHaveLength(3);
    // Tapping "All" while chosen changes nothing.
    fireEvent.click(chipRow()[0]!);
    expect(rows()).toHaveLength(3);
  });

  it('says "There are no elements" when the search or the tags leave no dish', async () => {
    const { search } = show({ dishes, tags }, <ListOfDishesWidget />);
    search('pizza');
    expect(screen.getByText('There are no elements')).toBeTruthy();
    search(null);
    expect(rows()).toHaveLength(3);
  });

  it('counts ticked and other ingredients, an unknown id among the others', () => {
    const soup = new Dish({
      dishId: 's',
      name: 'Soup',
      ingredients: { a: true, b: true, gone: true },
    });
    show(
      {
        dishes: [soup, dish('p', 'Plain')],
        ingredients: [
          new Ingredient({ ingredientId: 'a', name: 'Leek', checked: true }),
          new Ingredient({ ingredientId: 'b', name: 'Salt', checked: false }),
        ],
      },
      <ListOfDishesWidget />,
    );
    expect(rows()).toEqual(['Plain', 'Soup ✓ 1 ❒ 2']);
  });

  it('re-renders on a tick only the rows that count that ingredient, and on a tag change only its carriers', async () => {
    const withDays = (d: Dish) => Object.assign(d, { days: {} });
    const soup = withDays(new Dish({ dishId: 's', name: 'Soup', ingredients: { a: true } }));
    const stew = withDays(new Dish({ dishId: 'w', name: 'Stew', ingredients: { b: true } }));
    const steak = withDays(dish('2', 'Steak', ['quick']));
    const { fixture } = show(
      {
        dishes: [soup, stew, steak],
        ingredients: [
          new Ingredient({ ingredientId: 'a', name: 'Leek', checked: false }),
          new Ingredient({ ingredientId: 'b', name: 'Salt', checked: false }),
        ],
        tags,
      },
      <ListOfDishesWidget />,
    );
    rendered.days = [];
    const leek = fixture.userData.userIngredients.getIngredient('a')!;
    leek.checked = true;
    await act(() => fixture.dataService.updateIngredient(leek));
    expect(rendered.days).toEqual([soup.days]);
    expect(rows()).toContain('Soup ✓ 1');
    rendered.days = [];
    await act(async () =>
      fixture.userData.userTags.setTag(new Tag({ tagId: 'quick', name: 'Fast', color: 4 })),
    );
    expect(rendered.days).toEqual([steak.days]);
    expect(rows()).toContain('SteakFast');
  });

  it('opens the dish dialog from a row and keeps the search as it is', async () => {
    const { search } = show({ dishes, tags }, <ListOfDishesWidget />);
    search('ome');
    fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button'));
    await act(async () => {});
    expect(within(screen.getByRole('dialog')).getByRole('heading').textContent).toBe('Omelette');
    expect(rows()).toHaveLength(1);
  });
});

describe('the ingredient, tag and template lists', () => {
  it.each([
    ['ingredients', <ListOfIngredientsWidget key="i" />],
    ['tags', <ListOfTagsWidget key="t" />],
    ['templates', <ListOfTemplatesWidget key="w" />],
  ])('the %s page of an empty catalogue says so', (_, page) => {
    show({}, page);
    expect(screen.getByText('There are no elements')).toBeTruthy();
  });

  it.each([
    ['ingredients', <ListOfIngredientsWidget key="i" />],
    ['tags', <ListOfTagsWidget key="t" />],
    ['templates', <ListOfTemplatesWidget key="w" />],
  ])('the %s page shows an empty list when the search excludes everything', (_, page) => {
    const { search } = show(
      {
        ingredients: [new Ingredient({ ingredientId: 'i', name: 'Leek' })],
        tags: [new Tag({ tagId: 't', name: 'Leek' })],
        templates: [new Template('w', 'Leek')],
      },
      page,
    );
    expect(rows()).toEqual(['Leek']);
    search('zzz');
    expect(rows()).toEqual([]);
    expect(screen.queryByText('There are no elements')).toBeNull();
  });

  it('an ingredient row names the dishes that use it, in the order of its map', () => {
    show(
      {
        dishes: [dish('d1', 'Soup'), dish('d2', 'Pie')],
        ingredients: [
          new Ingredient({ ingredientId: 'a', name: 'Leek', dishes: { d2: true, d1: true } }),
          new Ingredient({ ingredientId: 'b', name: 'Salt' }),
        ],
      },
      <ListOfIngredientsWidget />,
    );
    expect(rows()).toEqual(['LeekPie, Soup', 'Salt']);
  });

  it('an ingredient row renders again for a new name, not for a tick', async () => {
    const { fixture } = show(
      { ingredients: [new Ingredient({ ingredientId: 'a', name: 'Leek', checked: false })] },
      <ListOfIngredientsWidget />,
    );
    const leek = () => fixture.userData.userIngredients.getIngredient('a')!;
    rendered.titles = [];
    leek().checked = true;
    await act(() => fixture.dataService.updateIngredient(leek()));
    expect(rendered.titles).toEqual([]);
    await act(async () =>
      fixture.userData.userIngredients.setIngredient(
        new Ingredient({ ingredientId: 'a', name: 'Leeks', checked: true }),
      ),
    );
    expect(rendered.titles).toEqual(['Leeks']);
    rendered.titles = [];
    await act(async () =>
      fixture.userData.userIngredients.setIngredient(
        new Ingredient({ ingredientId: 'a', name: 'Leeks', checked: false }),
      ),
    );
    expect(rendered.titles).toEqual([]);
  });

  it('a tag row counts its dishes with the lower-cased tab word', () => {
    show(
      {
        tags: [
          new Tag({ tagId: 'a', name: 'Quick', dishes: { d1: true } }),
          new Tag({ tagId: 'b', name: 'Rare' }),
        ],
      },
      <ListOfTagsWidget />,
    );
    expect(rows()).toEqual(['Quick1 dishes', 'Rare']);
  });

  it('a template row counts every dish entry of its seven days', () => {
    const two = { a_col_l: 0, b_col_d: 0 };
    show(
      {
        templates: [
          new Template('full', 'Full', [two, two, two, two, two, two, two]),
          new Template('empty', 'Empty'),
        ],
      },
      <ListOfTemplatesWidget />,
    );
    expect(rows()).toEqual(['Empty', 'Full14 dishes']);
  });
});
