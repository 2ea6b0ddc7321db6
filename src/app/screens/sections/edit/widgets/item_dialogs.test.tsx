// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dish } from '../../../../../model/dish';
import { Ingredient } from '../../../../../model/ingredient';
import { Tag } from '../../../../../model/tag';
import { Template } from '../../../../../model/template';
import { OverlayHost, useOverlays, type OverlayBuilder } from '../../../../../widgets/overlay_host';
import { editFixture, type Catalogue, type EditFixture } from '../edit_test_fixture';
import * as dishDialogs from './dish_dialogs';
import * as ingredientDialogs from './ingredient_dialogs';
import * as tagDialogs from './tag_dialogs';
import * as templateDialogs from './template_dialogs';

afterEach(() => {
  // Unmounts what the test rendered, so that a dialog left in the document cannot be picked up by
  // topDialog in the next test.
  cleanup();
  // Gives window.open its own implementation back after the link test has spied on it.
  vi.restoreAllMocks();
});

/**
 * Opens the overlay from inside the host, where useOverlays can reach it. The effect depends on
 * the builder's identity, so a caller must pass one that stays the same between renders; otherwise
 * the dialog would be shown again.
 */
function ShowOnStart({ builder }: { builder: OverlayBuilder }) {
  const overlays = useOverlays();
  useEffect(() => overlays.show(builder), [overlays, builder]);
  return null;
}

/**
 * Sets up a fresh catalogue, renders the host with the builder's dialog already requested, and
 * returns the fixture through which a test reads the writes and events that follow.
 */
function show(catalogue: Catalogue, builder: OverlayBuilder): EditFixture {
  const fixture = editFixture(catalogue);
  render(
    fixture.wrap(
      <OverlayHost>
        <ShowOnStart builder={builder} />
      </OverlayHost>,
    ),
  );
  return fixture;
}

/** The dialog on top (earlier ones may still be leaving). */
const topDialog = () => {
  // The query returns dialogs in document order and throws when there is none, so the last entry
  // exists and is the one added latest.
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1]!;
};
const tap = async (name: string) => {
  // The button is looked up inside the top dialog alone, because a dialog that is still leaving
  // may hold a button of the same name, such as Cancel, and getByRole fails on two matches.
  fireEvent.click(within(topDialog()).getByRole('button', { name }));
  // The empty async act lets pending promises and state updates finish, so the next dialog is
  // there before the test goes on.
  await act(async () => {});
};

/**
 * The records are made by functions so that each call yields new objects and a change in one test
 * cannot reach another. Their ids interlock: Soup (d1) names ingredient i1, while Leek and Warm
 * both point back to d1.
 */
const planned = () =>
  new Dish({
    dishId: 'd1',
    name: 'Soup',
    days: { '20260101_col_l': true },
    ingredients: { i1: true },
  });
const unplanned = () => new Dish({ dishId: 'd2', name: 'Pie' });
const used = () => new Ingredient({ ingredientId: 'i1', name: 'Leek', dishes: { d1: true } });
const unused = () => new Ingredient({ ingredientId: 'i2', name: 'Salt' });
const carried = () => new Tag({ tagId: 't1', name: 'Warm', dishes: { d1: true } });
const bare = () => new Tag({ tagId: 't2', name: 'Cold' });
const template = () => new Template('w1', 'Week');
/**
 * Holds an item in use and a free one for dishes, ingredients and tags, so both tables below run
 * against the same data.
 */
const catalogue = (): Catalogue => ({
  dishes: [planned(), unplanned()],
  ingredients: [used(), unused()],
  tags: [carried(), bare()],
  templates: [template()],
});

/**
 * One row of the test tables. The removal text is the exact entry expected among the fixture's
 * writes; stillInUse, alertCancel and anyway are filled in just for items that lead to a second
 * question.
 */
type Kind = {
  kind: string;
  builder: OverlayBuilder;
  removal: string;
  confirmation: string;
  events: { cancel: string; ok: string; alertCancel?: string; anyway?: string };
  stillInUse?: string;
};

/**
 * The order matters to a later test, which takes the used ingredient by its index 1.
 */
const inUse: Kind[] = [
  {
    kind: 'a planned dish',
    // Builds its own Soup instead of sharing the catalogue's object, so the dialog and the
    // catalogue are tied together by the id d1.
    builder: (p) => <dishDialogs.DialogForActions {...p} dish={planned()} />,
    removal: 'deleteDish d1',
    confirmation: 'Remove the selected dish?',
    stillInUse: 'This dish (Soup) is assigned to one or more days',
    events: {
      cancel: 'confirm_remove_dish_cancel_pressed',
      ok: 'confirm_remove_dish_accept_pressed',
      alertCancel: 'dish_assigned_to_days_cancel_pressed',
      anyway: 'dish_assigned_to_days_remove_anyway_pressed',
    },
  },
  {
    kind: 'a used ingredient',
    builder: (p) => <ingredientDialogs.DialogForActions {...p} ingredient={used()} />,
    removal: 'deleteIngredient i1',
    confirmation: 'Remove the selected ingredient?',
    stillInUse: 'This ingredient (Leek) is assigned to one or more dishes',
    events: {
      cancel: 'confirm_remove_ingredient_cancel_pressed',
      ok: 'confirm_remove_ingredient_accept_pressed',
      alertCancel: 'ingredient_assigned_to_dishes_cancel_pressed',
      anyway: 'ingredient_assigned_to_dishes_remove_anyway_pressed',
    },
  },
  {
    kind: 'a carried tag',
    builder: (p) => <tagDialogs.DialogForActions {...p} tag={carried()} />,
    removal: 'deleteTag t1',
    confirmation: 'Remove the selected tag?',
    stillInUse: 'This tag (Warm) is assigned to one or more dishes',
    events: {
      cancel: 'confirm_remove_tag_cancel_pressed',
      ok: 'tag_present_in_some_dish_accept_pressed',
      alertCancel: 'tag_assigned_to_dishes_cancel_pressed',
      anyway: 'tag_assigned_to_dishes_remove_anyway_pressed',
    },
  },
];

/**
 * Items that are deleted straight after the first OK. The template belongs here because its
 * removal asks no second question.
 */
const notInUse: Kind[] = [
  {
    kind: 'an unplanned dish',
    builder: (p) => <dishDialogs.DialogForActions {...p} dish={unplanned()} />,
    removal: 'deleteDish d2',
    confirmation: 'Remove the selected dish?',
    events: {
      cancel: 'confirm_remove_dish_cancel_pressed',
      ok: 'confirm_remove_dish_accept_pressed',
    },
  },
  {
    kind: 'an unused ingredient',
    builder: (p) => <ingredientDialogs.DialogForActions {...p} ingredient={unused()} />,
    removal: 'deleteIngredient i2',
    confirmation: 'Remove the selected ingredient?',
    events: {
      cancel: 'confirm_remove_ingredient_cancel_pressed',
      ok: 'confirm_remove_ingredient_accept_pressed',
    },
  },
  {
    kind: 'a tag on no dish',
    // The expected OK event for a tag is the same in both tables, so
    // tag_present_in_some_dish_accept_pressed is sent even for this tag, which no dish carries.
    builder: (p) => <tagDialogs.DialogForActions {...p} tag={bare()} />,
    removal: 'deleteTag t2',
    confirmation: 'Remove the selected tag?',
    events: {
      cancel: 'confirm_remove_tag_cancel_pressed',
      ok: 'tag_present_in_some_dish_accept_pressed',
    },
  },
  {
    kind: 'a template',
    builder: (p) => <templateDialogs.DialogForActions {...p} template={template()} />,
    removal: 'deleteTemplate w1',
    confirmation: 'Remove the selected template?',
    events: {
      cancel: 'confirm_remove_template_cancel_pressed',
      ok: 'confirm_remove_template_accept_pressed',
    },
  },
];

describe('removing an item', () => {
  it.each(inUse)('of $kind asks twice; Cancel in the second question keeps it', async (k) => {
    const fixture = show(catalogue(), k.builder);
    await tap('Remove');
    expect(within(topDialog()).getByText(k.confirmation)).toBeTruthy();
    await tap('OK');
    expect(within(topDialog()).getByText(k.stillInUse!)).toBeTruthy();
    await tap('Cancel');
    expect(fixture.writes).toEqual([]);
    // The first OK is still recorded although nothing was removed, so the events show both answers
    // in the order they were given.
    expect(fixture.events()).toEqual([k.events.ok, k.events.alertCancel]);
  });

  it.each(inUse)('of $kind goes after "Remove it anyway"', async (k) => {
    const fixture = show(catalogue(), k.builder);
    await tap('Remove');
    await tap('OK');
    await tap('Remove it anyway');
    // Exactly one write is expected after two questions: the first OK must not have started a
    // deletion of its own.
    expect(fixture.writes).toEqual([k.removal]);
    expect(fixture.events()).toEqual([k.events.ok, k.events.anyway]);
  });

  it.each(notInUse)('of $kind asks once', async (k) => {
    const fixture = show(catalogue(), k.builder);
    await tap('Remove');
    expect(within(topDialog()).getByText(k.confirmation)).toBeTruthy();
    await tap('OK');
    // The deletion follows directly from the first OK. Had a second question opened, the writes
    // would still be empty here.
    expect(fixture.writes).toEqual([k.removal]);
    expect(fixture.events()).toEqual([k.events.ok]);
  });

  // Runs over both tables, since the first question must behave alike whether or not the item is
  // in use.
  it.each([...inUse, ...notInUse])('of $kind: Cancel in the confirmation keeps it', async (k) => {
    const fixture = show(catalogue(), k.builder);
    await tap('Remove');
    await tap('Cancel');
    expect(fixture.writes).toEqual([]);
    expect(fixture.events()).toEqual([k.events.cancel]);
  });

  it('a used ingredient removed anyway leaves the dishes that named it', async () => {
    const fixture = show(catalogue(), inUse[1]!.builder);
    await tap('Remove');
    await tap('OK');
    await tap('Remove it anyway');
    // Deleting the ingredient also takes its id out of the dish: Soup's map goes from { i1: true }
    // to {}, an empty map and not null.
    expect(fixture.userData.userDishes.getDish('d1')?.ingredients).toEqual({});
    expect(fixture.userData.userIngredients.getIngredient('i1')).toBeNull();
  });
});

describe("the dish's actions dialog", () => {
  it('shows only the name, a divider, Edit and Remove for a dish without ingredients and notes', () => {
    show(catalogue(), (p) => <dishDialogs.DialogForActions {...p} dish={unplanned()} />);
    const dialog = topDialog();
    expect(within(dialog).getByRole('heading').textContent).toBe('Pie');
    expect(dialog.querySelector('hr')).not.toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Edit', 'Remove']);
    // Comparing the whole text catches anything extra, such as a notes heading or ingredient
    // counts, that the checks above would let through.
    expect(dialog.textContent).toBe('PieEditRemove');
  });

  it('lists ticked and other ingredients and shows the notes', () => {
    // Id c has no record in the catalogue passed to show. It is expected to count with the
    // unticked ones and appear as a question mark, which gives one ticked (Leek) and two others
    // (Salt, ?).
    const dish = new Dish({
      dishId: 'd1',
      name: 'Soup',
      notes: 'Serve hot',
      ingredients: { a: true, b: true, c: true },
    });
    show(
      {
        dishes: [dish],
        ingredients: [
          new Ingredient({ ingredientId: 'a', name: 'Leek', checked: true }),
          new Ingredient({ ingredientId: 'b', name: 'Salt', checked: false }),
        ],
      },
      (p) => <dishDialogs.DialogForActions {...p} dish={dish} />,
    );
    const text = topDialog().textContent ?? '';
    expect(text).toContain(' ✓ 1: Leek');
    expect(text).toContain(' ❒ 2: Salt, ?');
    expect(text).toContain('NOTES: Serve hot');
  });

  it('Edit closes the dialog and opens the dish editor with the dish', async () => {
    show(catalogue(), (p) => <dishDialogs.DialogForActions {...p} dish={unplanned()} />);
    await tap('Edit');
    // The editor opens in a sheet, which is found by Material UI's class for a drawer's paper.
    const sheet = document.querySelector('.MuiDrawer-paper') as HTMLElement;
    expect(within(sheet).getByLabelText('Name')).toHaveProperty('value', 'Pie');
  });
});

describe('links in the notes', () => {
  // The scheme is expected to change for http, Http and Https, while HTTP in capitals and other
  // schemes such as mailto pass through unaltered.
  it.each([
    ['http://example.com/a', 'https://example.com/a'],
    ['Http://example.com/b', 'https://example.com/b'],
    ['Https://example.com/c', 'https://example.com/c'],
    ['HTTP://example.com/d', 'HTTP://example.com/d'],
    ['mailto:cook@example.com', 'mailto:cook@example.com'],
  ])('%s opens as %s', (link, opened) => {
    expect(dishDialogs.secureAddress(link)).toBe(opened);
  });

  it('opens a web address with https and never a javascript: one', async () => {
    // The spy replaces the browser call, so no window is opened and the address handed over can be
    // read back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const dish = new Dish({
      dishId: 'd1',
      name: 'Soup',
      notes: 'See http://example.com/soup or javascript:alert(document.cookie)',
    });
    show({ dishes: [dish] }, (p) => <dishDialogs.DialogForActions {...p} dish={dish} />);
    const links = [...topDialog().querySelectorAll('a')];
    // One link for two candidates: the javascript: text stays plain text. The link still shows the
    // http address as written, and the change to https is made when it is opened.
    expect(links.map((a) => a.textContent)).toEqual(['http://example.com/soup']);
    fireEvent.click(links[0]!);
    // Waits because the window may be opened some time after the click handler has returned.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0]?.[0]).toBe('https://example.com/soup');
    await expect(dishDialogs.openLink('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    // The count is still one from the click above, so the refused address never got as far as
    // window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the shopping-list box of an ingredient', () => {
  it('puts an ingredient of no dish on the list unticked and takes it off again', async () => {
    // The catalogue and the dialog share this one object, as the box changes the record in place.
    const salt = unused();
    const fixture = show({ ingredients: [salt] }, (p) => (
      <ingredientDialogs.DialogForActions {...p} ingredient={salt} />
    ));
    const box = within(topDialog()).getByRole('checkbox', { name: 'Show in shopping list' });
    expect((box as HTMLInputElement).checked).toBe(false);
    fireEvent.click(box);
    await act(async () => {});
    expect((box as HTMLInputElement).checked).toBe(true);
    // False, not true: the ingredient is on the list but not ticked off. Clearing the box later
    // brings it back to null.
    expect(fixture.userData.userIngredients.getIngredient('i2')?.checked).toBe(false);
    fireEvent.click(box);
    await act(async () => {});
    expect(fixture.userData.userIngredients.getIngredient('i2')?.checked).toBeNull();
    expect(fixture.writes).toEqual(['updateIngredient i2', 'updateIngredient i2']);
  });

  it('shows the information text instead for an ingredient with a dishes map, even an empty one', () => {
    // The map is empty yet not null, which is the condition the dialog tests, so the box must be
    // absent.
    const leek = new Ingredient({ ingredientId: 'i1', name: 'Leek', dishes: {} });
    show({ ingredients: [leek] }, (p) => (
      <ingredientDialogs.DialogForActions {...p} ingredient={leek} />
    ));
    expect(within(topDialog()).queryByRole('checkbox')).toBeNull();
    expect(topDialog().textContent).toContain('This ingredient will appear in your shopping list');
  });
});
