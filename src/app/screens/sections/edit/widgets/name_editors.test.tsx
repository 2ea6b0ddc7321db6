// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../../../../../model/ingredient';
import { Tag } from '../../../../../model/tag';
import { Template } from '../../../../../model/template';
import { EditorSheet } from '../../../../../widgets/editor_sheet';
import { editFixture, type Catalogue, type EditFixture } from '../edit_test_fixture';
import { EditIngredientWidget } from './ingredient_editor';
import { EditTagWidget } from './tag_editor';
import { EditTemplateWidget } from './template_editor';

// The queries below search the whole document, and `sheet()` takes the first drawer it finds, so a
// tree left mounted would answer for the next test.
afterEach(cleanup);

/**
 * Owns the sheet's open state as a real caller would: an editor closes through the sheet, which
 * calls `onClose` here. The span writes that state out as text, so a test can read it without
 * depending on when the drawer leaves the DOM.
 */
function Host({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <span data-testid="sheet-state">{open ? 'open' : 'closed'}</span>
      <EditorSheet open={open} onClose={() => setOpen(false)}>
        {children}
      </EditorSheet>
    </>
  );
}

function show(catalogue: Catalogue, editor: ReactNode): EditFixture {
  const fixture = editFixture(catalogue);
  render(fixture.wrap(<Host>{editor}</Host>));
  return fixture;
}

/**
 * The drawer is looked up in the document because MUI renders it in a portal, outside the rendered
 * container. Searching within it also keeps the sheet's OK apart from the alert's button of the
 * same name.
 */
const sheet = () => document.querySelector('.MuiDrawer-paper') as HTMLElement;
/**
 * Role queries leave out aria-hidden elements by default, and MUI hides what lies behind an open
 * modal that way; `hidden` keeps this button findable around an alert.
 */
const ok = () => within(sheet()).getByRole('button', { name: 'OK', hidden: true });
const okDisabled = () => (ok() as HTMLButtonElement).disabled;
const nameField = () => within(sheet()).getByLabelText('Name');
const box = () => within(sheet()).getByRole('checkbox', { name: 'Show in shopping list' });
const sheetState = () => screen.getByTestId('sheet-state').textContent;
const typeName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
/**
 * The empty async `act` lets pending promises and the state updates they cause finish, since the
 * editors start a write without waiting for it.
 */
const press = async (button: HTMLElement) => {
  fireEvent.click(button);
  await act(async () => {});
};

/**
 * The records are built by functions, so the one given to an editor is a different object from the
 * one in the catalogue and no test sees another's changes. In `checked`, true is on the list and
 * ticked, false is on the list unticked, and null is off the list.
 */
const ticked = () => new Ingredient({ ingredientId: 'i1', name: 'Milk', checked: true });
const byHand = () => new Ingredient({ ingredientId: 'i2', name: 'Eggs', checked: false });
const plainTag = () => new Tag({ tagId: 't1', name: 'Quick' });
/**
 * Only the first and last of the seven entries are filled, so a comparison notices a moved entry
 * as well as a lost one.
 */
const week = () =>
  new Template('w1', 'Busy week', [{ d1_col_l: 0 }, null, null, null, null, null, { d2_col_d: 1 }]);

describe('the ingredient, tag and template editors', () => {
  it.each([
    ['ingredient', () => <EditIngredientWidget />],
    ['tag', () => <EditTagWidget />],
    ['template', () => <EditTemplateWidget />],
  ] as const)('the %s editor keeps OK disabled for a name of blanks', (_, editor) => {
    show({}, editor());
    expect(okDisabled()).toBe(true);
    // Blanks alone work out to an empty name, which leaves OK disabled; ' x ' still has a letter
    // once they are gone.
    typeName('   ');
    expect(okDisabled()).toBe(true);
    typeName(' x ');
    expect(okDisabled()).toBe(false);
  });

  // Each catalogue holds the edited record and a second one named 'Milk', so the clash is with
  // another record. The events stand in the order they are sent: accept is reported before the
  // name is looked up, so a refused name yields both.
  it.each([
    [
      'ingredient',
      { ingredients: [ticked(), byHand()] },
      () => <EditIngredientWidget ingredient={byHand()} />,
      'An ingredient with that name already exists',
      ['edit_ingredient_accept_pressed', 'ingredient_already_exists_accept_pressed'],
    ],
    [
      'tag',
      { tags: [plainTag(), new Tag({ tagId: 't2', name: 'Milk' })] },
      () => <EditTagWidget tag={plainTag()} />,
      'A tag with that name already exists',
      ['edit_tag_accept_pressed', 'tag_already_exists_accept_pressed'],
    ],
    [
      'template',
      { templates: [week(), new Template('w2', 'Milk')] },
      () => <EditTemplateWidget template={week()} />,
      'A template with that name already exists',
      ['edit_template_accept_pressed', 'template_already_exists_accept_pressed'],
    ],
  ] as const)(
    'renaming a %s to a taken name shows the alert and keeps the sheet; another case passes',
    async (_, catalogue, editor, alertText, events) => {
      const fixture = show(catalogue, editor());
      typeName('milk');
      await press(ok());
      // The alert is named by its text.
      const alert = screen.getByRole('dialog', { name: alertText });
      await press(within(alert).getByRole('button', { name: 'OK' }));
      expect(sheetState()).toBe('open');
      expect(fixture.writes).toEqual([]);
      expect(fixture.events()).toEqual(events);
      // The first letter's case makes no difference, but that of the later ones does: 'milk' meets
      // 'Milk', while 'mILK' counts as a free name and is stored.
      typeName('mILK');
      await press(ok());
      expect(sheetState()).toBe('closed');
      expect(fixture.writes).toHaveLength(1);
    },
  );

  it('shows a ticked ingredient with the box ticked and stores it unticked on the list', async () => {
    const fixture = show(
      { ingredients: [ticked()] },
      <EditIngredientWidget ingredient={ticked()} />,
    );
    expect((box() as HTMLInputElement).checked).toBe(true);
    // Nothing differs from the stored record yet, so there is nothing to accept, although the box
    // is ticked.
    expect(okDisabled()).toBe(true);
    typeName('Oat milk');
    await press(ok());
    // Accepting turns `checked` from true to false, not null: the ingredient stays on the list but
    // has to be ticked again.
    expect(fixture.userData.userIngredients.getIngredient('i1')?.checked).toBe(false);
    expect(fixture.userData.userIngredients.getIngredient('i1')?.name).toBe('Oat milk');
  });

  it('clearing the box of an ingredient on the list by hand takes it off the list', async () => {
    const fixture = show(
      { ingredients: [byHand()] },
      <EditIngredientWidget ingredient={byHand()} />,
    );
    // The box starts ticked for `checked: false`, as that already means on the list. The click
    // clears it, and this change alone enables OK with the name untouched.
    fireEvent.click(box());
    await press(ok());
    expect(fixture.userData.userIngredients.getIngredient('i2')?.checked).toBeNull();
    expect(fixture.events()).toEqual(['edit_ingredient_accept_pressed']);
  });

  it('from the shopping list shows no box and puts a new ingredient on the list', async () => {
    const fixture = show({}, <EditIngredientWidget fromShoppingList />);
    expect(within(sheet()).queryByRole('checkbox')).toBeNull();
    typeName(' flour');
    await press(ok());
    const [created] = fixture.userData.userIngredients.ingredients;
    // ' flour' loses its leading blank and gains a capital. The false shows it went on the list
    // without a box to say so.
    expect([created?.name, created?.checked, created?.dishes]).toEqual(['Flour', false, null]);
  });

  it('a new tag without a picked colour has none; picking entry 0 for such a tag is a change', async () => {
    const fixture = show({ tags: [plainTag()] }, <EditTagWidget />);
    typeName('Spicy');
    await press(ok());
    const spicy = fixture.userData.userTags.tags.find((t) => t.name === 'Spicy');
    expect(spicy?.color).toBeNull();
    // The first sheet has to go before the second render, or `sheet()` would still find the old
    // one.
    cleanup();
    const again = show({ tags: [plainTag()] }, <EditTagWidget tag={plainTag()} />);
    expect(okDisabled()).toBe(true);
    // The radios are named from 1 but stored from 0, so this picks colour 0. It must count as
    // different from null, which a plain truthiness check would miss.
    fireEvent.click(within(sheet()).getByRole('radio', { name: '1' }));
    expect(okDisabled()).toBe(false);
    await press(ok());
    expect(again.userData.userTags.getTag('t1')?.color).toBe(0);
  });

  it('the template editor with onSave hands over a free name only, and creates nothing itself', async () => {
    const onSave = vi.fn();
    const fixture = show({ templates: [week()] }, <EditTemplateWidget onSave={onSave} />);
    typeName('busy week');
    await press(ok());
    // The name is looked up before the callback is reached, so a taken one raises the alert and
    // the caller never hears of it.
    expect(onSave).not.toHaveBeenCalled();
    await press(
      within(
        screen.getByRole('dialog', { name: 'A template with that name already exists' }),
      ).getByRole('button', { name: 'OK' }),
    );
    typeName('Quiet week');
    await press(ok());
    expect(onSave).toHaveBeenCalledExactlyOnceWith('Quiet week');
    expect(fixture.writes).toEqual([]);
  });

  it('renaming a template keeps its day slots', async () => {
    const fixture = show({ templates: [week()] }, <EditTemplateWidget template={week()} />);
    typeName('Holiday week');
    await press(ok());
    const stored = fixture.userData.userTemplates.templates[0];
    expect(stored?.name).toBe('Holiday week');
    // The editor builds a new record from the old id and days, and the comparison is by content
    // with a freshly built template.
    expect(stored?.templateDays).toEqual(week().templateDays);
  });

  it.each([
    ['ingredient', () => <EditIngredientWidget />, 'edit_ingredient_cancel_pressed'],
    ['tag', () => <EditTagWidget />, 'edit_tag_cancel_pressed'],
    ['template', () => <EditTemplateWidget onSave={() => {}} />, 'edit_template_cancel_pressed'],
  ] as const)(
    'Cancel of the %s editor sends its event and stores nothing',
    async (_, editor, event) => {
      const fixture = show({}, editor());
      // With a name typed there is something to lose, so the empty `writes` shows that Cancel
      // drops it.
      typeName('Something');
      await press(within(sheet()).getByRole('button', { name: 'Cancel' }));
      expect(sheetState()).toBe('closed');
      expect(fixture.writes).toEqual([]);
      expect(fixture.events()).toEqual([event]);
    },
  );
});
