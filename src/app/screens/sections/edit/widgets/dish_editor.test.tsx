// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dish } from '../../../../../model/dish';
import { Ingredient } from '../../../../../model/ingredient';
import { Tag } from '../../../../../model/tag';
import { editFixture, type Catalogue, type EditFixture } from '../edit_test_fixture';
import { DishEditor, editDishAcceptEnabled } from './dish_editor';

// Unmounts the tree after each test, so the document-wide `sheet()` lookup of the next test cannot
// meet a drawer left over from the last one.
afterEach(cleanup);

/**
 * These three are functions rather than shared constants, so each test gets fresh records and a
 * change made to one through the editor cannot leak into another test.
 */
const tomato = () => new Ingredient({ ingredientId: 'i-tomato', name: 'Tomato', checked: true });
const basil = () => new Ingredient({ ingredientId: 'i-basil', name: 'Basil' });
const vegan = () => new Tag({ tagId: 't-vegan', name: 'Vegan', color: 2 });

/**
 * Plays the screen around the editor. `DishEditor` does not hide itself: it calls `onClose`, and
 * the owner of the `open` flag must turn it off. The span mirrors that flag, so a test can tell
 * that the sheet was closed without depending on the drawer's closing animation.
 */
function Host({
  dish,
  onSaved,
  onCancel,
}: {
  dish?: Dish;
  onSaved?: (d: Dish) => void;
  onCancel?: () => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <span data-testid="sheet-state">{open ? 'open' : 'closed'}</span>
      <DishEditor
        open={open}
        dish={dish}
        onSaved={onSaved}
        onCancel={onCancel}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * Mounts the host with the given catalogue and hands back the fixture, through which the tests
 * read the recorded writes, the analytics events and the resulting user data.
 */
function open(catalogue: Catalogue, props: Parameters<typeof Host>[0] = {}): EditFixture {
  const fixture = editFixture(catalogue);
  render(fixture.wrap(<Host {...props} />));
  return fixture;
}

/**
 * Looked up from the document because the drawer is rendered in a portal, outside the container of
 * `render`. The helpers below search within it, which keeps the sheet's OK button apart from the
 * alert's button of the same name.
 */
const sheet = () => document.querySelector('.MuiDrawer-paper') as HTMLElement;
const ok = () => within(sheet()).getByRole('button', { name: 'OK' });
const nameField = () => within(sheet()).getByLabelText('Name');
const notesField = () => within(sheet()).getByLabelText('Notes');
const ingredientField = () => within(sheet()).getByRole('combobox', { name: 'Ingredients' });
const tagField = () => within(sheet()).getByRole('combobox', { name: 'Tags' });
const sheetState = () => screen.getByTestId('sheet-state').textContent;
/**
 * Chip labels in document order: ingredients first, then tags, as the editor renders them. A chip
 * without a label yields an empty string.
 */
const chips = () =>
  [...sheet().querySelectorAll('.MuiChip-root')].map((chip) => chip.textContent ?? '');

/**
 * Replaces the whole text in one change event, so there are no intermediate texts as there would
 * be with single keystrokes.
 */
const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
/**
 * The Enter key starts an asynchronous creation, so it is fired inside an async `act`, which lets
 * the state updates that follow from it be applied.
 */
const submit = async (field: HTMLElement, text: string) => {
  type(field, text);
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter' });
  });
};
/**
 * Lets promises that are already resolvable run and React apply their updates. It does not wait
 * for real time to pass, so tests that depend on the suggestion delay use `waitFor` or
 * `findByRole` instead.
 */
const settle = () => act(async () => {});

describe('the OK rule', () => {
  // The comparison partner for most rows below. The row "nothing changed" passes its ids as b, a
  // to show that order does not count.
  const stored = new Dish({
    dishId: 'd1',
    name: 'Soup',
    notes: '',
    ingredients: { a: true, b: true },
    tags: { t: true },
  });
  it.each([
    ['an empty name', '', '', [], [], null, false],
    ['a new dish with a name', 'Soup', '', [], [], null, true],
    ['nothing changed', 'Soup', '', ['b', 'a'], ['t'], stored, false],
    ['another name', 'Soups', '', ['a', 'b'], ['t'], stored, true],
    ['other notes', 'Soup', 'Hot', ['a', 'b'], ['t'], stored, true],
    ['one ingredient less', 'Soup', '', ['a'], ['t'], stored, true],
    ['a repeated id is another multiset', 'Soup', '', ['a', 'a', 'b'], ['t'], stored, true],
    ['another tag', 'Soup', '', ['a', 'b'], ['u'], stored, true],
    [
      'absent notes and maps never equal empty ones',
      'Soup',
      '',
      [],
      [],
      new Dish({ dishId: 'd', name: 'Soup' }),
      true,
    ],
  ] as const)('%s', (_, name, notes, ingredients, tags, dish, enabled) => {
    // For the repeated id, three selected ids face two stored keys, so the lengths already differ
    // and OK is enabled. In the last row the dish has neither notes nor maps, and each of these
    // alone would enable OK.
    expect(editDishAcceptEnabled(name, notes, ingredients, tags, dish)).toBe(enabled);
  });
});

describe('the dish editor', () => {
  it('keeps OK disabled for a name of blanks and stores a typed name trimmed and capitalised', async () => {
    const onSaved = vi.fn();
    const fixture = open({}, { onSaved });
    expect(ok()).toHaveProperty('disabled', true);
    // Three blanks are trimmed to an empty name, which the OK rule refuses before it looks at
    // anything else.
    type(nameField(), '   ');
    expect(ok()).toHaveProperty('disabled', true);
    type(nameField(), '  lentil soup  ');
    // Only the first character is raised, so the address inside the notes keeps its lower case.
    type(notesField(), ' see https://example.com ');
    fireEvent.click(ok());
    await settle();
    expect(sheetState()).toBe('closed');
    const [stored] = fixture.userData.userDishes.dishes;
    expect(stored?.name).toBe('Lentil soup');
    expect(stored?.notes).toBe('See https://example.com');
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The callback receives the object that was built with a null id, so matching the stored id
    // shows that creating the dish filled it in.
    expect(onSaved.mock.calls[0]![0].dishId).toBe(stored?.dishId);
    expect(fixture.events()).toEqual(['edit_dish_accept_pressed']);
  });

  // The typed ' soup' works out to 'Soup' and meets the stored name, while 'sOup' works out to
  // 'SOup', which counts as a different name.
  it.each([
    ['the same name', ' soup', true],
    ['a name that differs in a later letter only', 'sOup', false],
  ])('with %s as an existing dish shows the alert: %s', async (_, typed, alert) => {
    const fixture = open({ dishes: [new Dish({ dishId: 'd1', name: 'Soup' })] });
    type(nameField(), typed);
    fireEvent.click(ok());
    await settle();
    if (alert) {
      // The alert is named by its text.
      const dialog = screen.getByRole('dialog', { name: 'A dish with that name already exists' });
      // The name check comes before the sheet is closed and before anything is written, so the
      // user can go on editing.
      expect(sheetState()).toBe('open');
      expect(fixture.writes).toEqual([]);
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await settle();
      // The field keeps the raw text with its leading blank, since trimming applies only to the
      // value derived from it.
      expect(nameField()).toHaveProperty('value', typed);
      expect(fixture.events()).toEqual([
        'edit_dish_accept_pressed',
        'dish_already_exists_accept_pressed',
      ]);
    } else {
      expect(fixture.writes).toEqual(['createDish dish1']);
    }
  });

  it.each([
    ['ingredient', ingredientField, 'createIngredient'],
    ['tag', tagField, 'createTag'],
  ] as const)('creates a typed %s that is missing and selects it', async (_, field, creation) => {
    const fixture = open({ ingredients: [tomato()], tags: [vegan()] });
    await submit(field(), '  red onion ');
    await settle();
    expect(chips()).toEqual(['Red onion']);
    expect(fixture.writes).toEqual([
      `${creation} ${creation === 'createTag' ? 'tag' : 'ingredient'}1`,
    ]);
    if (creation === 'createIngredient') {
      const created = fixture.userData.userIngredients.getIngredient('ingredient1');
      expect(created?.checked).toBe(false);
      // Creating the record does not link it to the dish; that waits until OK is pressed.
      expect(created?.dishes).toBeNull();
    } else {
      const created = fixture.userData.userTags.getTag('tag1');
      expect(created?.color).toBeNull();
    }
    expect(field()).toHaveProperty('value', '');
  });

  it.each([
    ['an ingredient', ingredientField, ' tomato '],
    ['a tag', tagField, 'vegan'],
    ['blanks', ingredientField, '   '],
  ] as const)(
    'selects and creates nothing for %s already in the catalogue',
    async (_, field, typed) => {
      const fixture = open({ ingredients: [tomato()], tags: [vegan()] });
      await submit(field(), typed);
      await settle();
      // ' tomato ' works out to 'Tomato', which is taken, so submitting stops there. A taken name
      // is not selected either: that takes a pick from the suggestions.
      expect(chips()).toEqual([]);
      expect(fixture.writes).toEqual([]);
      expect(field()).toHaveProperty('value', '');
    },
  );

  it('suggests unselected records a second after typing and adds a picked one', async () => {
    const dish = new Dish({
      dishId: 'd1',
      name: 'Salad',
      notes: '',
      ingredients: { 'i-basil': true },
      tags: {},
    });
    // Basil is already on the dish and the last record has no name, so neither is offered. The
    // other three are expected in order of name, not in the order given here.
    const catalogue = [
      tomato(),
      basil(),
      new Ingredient({ ingredientId: 'i-x', name: 'Potato' }),
      new Ingredient({ ingredientId: 'i-y', name: 'Carrot' }),
      new Ingredient({ ingredientId: 'i-z' }),
    ];
    open({ dishes: [dish], ingredients: catalogue }, { dish });
    const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);
    type(ingredientField(), 'TO');
    // Until the text has rested a second the box still holds the suggestions for the empty text.
    expect(shown()).toEqual(['Carrot', 'Potato', 'Tomato']);
    // 'TO' matches regardless of case and anywhere in the name, hence Potato. The timeout is
    // raised because the default of `waitFor` is one second, as long as the delay itself.
    await waitFor(() => expect(shown()).toEqual(['Potato', 'Tomato']), { timeout: 3000 });
    fireEvent.click(screen.getByRole('option', { name: 'Tomato' }));
    await settle();
    expect(chips()).toEqual(['Basil', 'Tomato']);
    expect(ingredientField()).toHaveProperty('value', '');
    // Only Basil is stored, so Basil and Tomato together make a changed selection.
    expect(ok()).toHaveProperty('disabled', false);
  });

  it('unlinks deleted chips, relinks one picked again and updates the dish', async () => {
    const dish = new Dish({
      dishId: 'd1',
      name: 'Salad',
      notes: 'Fresh',
      ingredients: { 'i-tomato': true, 'i-basil': true },
      tags: { 't-vegan': true },
    });
    const ingredients = [
      new Ingredient({ ingredientId: 'i-tomato', name: 'Tomato', dishes: { d1: true } }),
      new Ingredient({ ingredientId: 'i-basil', name: 'Basil', dishes: { d1: true } }),
    ];
    const tags = [new Tag({ tagId: 't-vegan', name: 'Vegan', dishes: { d1: true } })];
    const onSaved = vi.fn();
    const fixture = open({ dishes: [dish], ingredients, tags }, { dish, onSaved });
    // Opening a stored dish without touching it leaves every input equal, the baseline for the
    // deletions that follow.
    expect(ok()).toHaveProperty('disabled', true);
    const deleteChip = (label: string) => {
      // The chips are searched anew for each deletion, as the list is rendered again after every
      // one.
      const chip = [...sheet().querySelectorAll('.MuiChip-root')].find(
        (c) => c.textContent === label,
      )!;
      fireEvent.click(chip.querySelector('.MuiChip-deleteIcon')!);
    };
    deleteChip('Tomato');
    deleteChip('Basil');
    deleteChip('Vegan');
    expect(chips()).toEqual([]);
    // Tomato comes back: it is unlinked first and linked again by the update.
    type(ingredientField(), 'tom');
    fireEvent.click(await screen.findByRole('option', { name: 'Tomato' }, { timeout: 3000 }));
    fireEvent.click(ok());
    await settle();
    const mirror = fixture.userData;
    expect(mirror.userDishes.getDish('d1')?.ingredients).toEqual({ 'i-tomato': true });
    expect(mirror.userDishes.getDish('d1')?.tags).toEqual({});
    // Tomato is in the list of removed records and also selected again. The link survives only
    // because the unlinking is started before the dish is updated.
    expect(mirror.userIngredients.getIngredient('i-tomato')?.dishes).toEqual({ d1: true });
    // Basil was not picked again, so its link is gone and an empty map remains.
    expect(mirror.userIngredients.getIngredient('i-basil')?.dishes).toEqual({});
    expect(mirror.userTags.getTag('t-vegan')?.dishes).toEqual({});
    expect(fixture.writes.indexOf('updateDish d1')).toBeGreaterThan(-1);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('on Cancel stores nothing but keeps what the type-ahead field created', async () => {
    const onCancel = vi.fn();
    const onSaved = vi.fn();
    const fixture = open({}, { onCancel, onSaved });
    type(nameField(), 'Stew');
    await submit(tagField(), 'winter');
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(sheetState()).toBe('closed');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
    // The tag was created as soon as Enter was pressed, so Cancel comes too late for it; the dish
    // named Stew was never written.
    expect(fixture.writes).toEqual(['createTag tag1']);
    expect(fixture.userData.userDishes.areEmpty).toBe(true);
    expect(fixture.events()).toEqual(['edit_dish_actions_cancel_pressed']);
  });

  it('saves without a record whose creation is still under way, which still joins the catalogue', async () => {
    // A placeholder until the promise below puts its resolver here, which the promise constructor
    // does synchronously.
    let release = () => {};
    const fixture = open({});
    // Set before Enter, so that the ingredient's creation is caught by it and stays pending.
    fixture.repository.holdCreations = new Promise((r) => (release = r));
    type(nameField(), 'Stew');
    await submit(ingredientField(), 'carrot');
    // Lifts the hold for later creations, so the dish can be stored while the ingredient is still
    // waiting on the promise set earlier.
    fixture.repository.holdCreations = null;
    fireEvent.click(ok());
    await settle();
    await act(async () => release());
    await waitFor(() => expect(fixture.userData.userIngredients.ingredients).toHaveLength(1));
    // The id is selected only after its creation resolves. The dish was built before that, and by
    // then the sheet is closed, so the late id goes nowhere.
    expect(fixture.userData.userDishes.dishes[0]?.ingredients).toEqual({});
    expect(fixture.userData.userIngredients.ingredients[0]?.dishes).toBeNull();
  });

  it('shows an id that the catalogue does not know as an empty chip and keeps it on save', async () => {
    const dish = new Dish({ dishId: 'd1', name: 'Pie', ingredients: { gone: true } });
    const fixture = open({ dishes: [dish] }, { dish });
    expect(chips()).toEqual(['']);
    type(notesField(), 'Bake');
    fireEvent.click(ok());
    await settle();
    // The selection holds ids and not records, so an id without a record passes through a save
    // unharmed.
    expect(fixture.userData.userDishes.getDish('d1')?.ingredients).toEqual({ gone: true });
  });
});
