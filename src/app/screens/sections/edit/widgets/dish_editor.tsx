/*
 * Lets the user create or change a dish in a modal sheet. `EditDishWidget` keeps the typed texts,
 * the selected ids and the records of deleted chips as local state, and on each render passes the
 * worked-out values to `editDishActions`, which decides whether OK is enabled and carries out the
 * save. An ingredient or tag typed but missing from the catalogue is created at once and so
 * outlives a Cancel, while the dish and its links are written only on OK. OK closes the sheet
 * before the writes finish, so a failed save reaches the log and not the caller. `DishEditor`
 * supplies the surrounding sheet on which the content relies.
 */
import LabelIcon from '@mui/icons-material/Label';
import NotesIcon from '@mui/icons-material/Notes';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { Dish } from '../../../../../model/dish';
import { Ingredient } from '../../../../../model/ingredient';
import type { ItemWithName } from '../../../../../model/item_with_name';
import { Tag } from '../../../../../model/tag';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { UserTags } from '../../../../../model/user_tags';
import { useProviderScope, type ProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { LogManager } from '../../../../../util/log_manager';
import { StringExtension } from '../../../../../util/string_extension';
import { brandGreen, brandGreenText, tagColor, white } from '../../../../../widgets/colors';
import {
  EditorSheet,
  SheetNameField,
  SheetTopBar,
  sheetActions,
  useSheet,
  type SheetHandle,
} from '../../../../../widgets/editor_sheet';
import { QovChip } from '../../../../../widgets/qov_chip';
import { useAlreadyExistsAlert } from './name_editor_layout';
import { useDerived } from './catalogue_hooks';
import { TypeAheadField } from './type_ahead_field';

/** A typed text as the editors store it: trimmed, first character upper-cased. */
export function workedOutText(text: string): string {
  // Trimming comes first, since otherwise a leading blank would be the first character and the
  // letter after it would stay small: ' see' must become 'See'.
  return StringExtension.capitalize(text.trim());
}

/**
 * Compares the selected ids with the keys of a stored map, whatever their order; the map's values
 * play no part. For stored keys a and b, the list b, a is equal, while a, a, b is not, because
 * three ids face two keys.
 */
function sameMultiset(
  selected: readonly string[],
  stored: Record<string, unknown> | null,
): boolean {
  // An absent stored map never equals the editor's list, not even an empty one.
  if (stored === null) return false;
  // Sorts a copy, because `sort` works in place and the list belongs to the caller.
  const a = [...selected].sort();
  const b = Object.keys(stored).sort();
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Whether the dish editor's OK is enabled for these worked-out inputs. */
export function editDishAcceptEnabled(
  name: string,
  notes: string,
  ingredientIds: readonly string[],
  tagIds: readonly string[],
  dish: Dish | null | undefined,
): boolean {
  // Stands first so that an existing dish cannot be saved with its name emptied, although that
  // would count as a change.
  if (name === '') return false;
  // The loose comparison covers both null and undefined: a new dish has nothing to differ from, so
  // a name is enough.
  if (dish == null) return true;
  // Stored notes of null differ from the empty text the editor shows for them, so such a dish has
  // OK enabled from the start.
  return (
    name !== dish.name ||
    notes !== dish.notes ||
    !sameMultiset(ingredientIds, dish.ingredients) ||
    !sameMultiset(tagIds, dish.tags)
  );
}

function idsAsMap(ids: readonly string[]): Record<string, true> {
  // The ids become keys, so a repeated id would collapse into one entry.
  const map: Record<string, true> = {};
  for (const id of ids) map[id] = true;
  return map;
}

function log(message: string): void {
  void LogManager.instance.log(message);
}

/** What the dish editor's actions work with, besides the inputs. */
export interface DishEditorContext {
  scope: ProviderScope;
  sheet: SheetHandle;
  /** Shows the "already exists" alert over the sheet. */
  showAlreadyExists: () => void;
}

/**
 * The dish editor's Cancel button, a flexible gap and its OK button (disabled unless the inputs
 * differ from the stored dish); OK stores the dish.
 */
export function editDishActions(
  context: DishEditorContext,
  name: string,
  notes: string,
  ingredients: Record<string, true>,
  removedIngredients: readonly Ingredient[],
  tags: Record<string, true>,
  removedTags: readonly Tag[],
  dish: Dish | null | undefined,
  onSaved: ((dish: Dish) => void) | undefined,
  onCancel: (() => void) | undefined,
): [ReactNode, ReactNode, ReactNode] {
  const { scope, sheet } = context;
  const s = S.of(scope);
  // Judged once per call, and `accept` below captures the inputs of the same call. The actions
  // must therefore be built again whenever an input changes, which the widget does by calling this
  // on each render.
  const enabled = editDishAcceptEnabled(
    name,
    notes,
    Object.keys(ingredients),
    Object.keys(tags),
    dish,
  );

  const accept = () => {
    AnalyticsManager.sendEvent(scope, 'edit_dish_accept_pressed');
    const dataService = scope.read(DataService);
    // A new object, so the dish being edited is not altered by an attempt that ends in the alert.
    // The id and the planned days are carried over because the editor has no input for them, and
    // an update built without them would lose them.
    const built = new Dish({
      dishId: dish?.dishId ?? null,
      name,
      notes,
      ingredients: { ...ingredients },
      tags: { ...tags },
      days: dish?.days ?? null,
    });
    // The lookup is skipped when an existing dish keeps its name. For a new dish the right-hand
    // side is undefined, so the lookup takes place each time. Returning here leaves the sheet open
    // with its inputs intact.
    if (name !== dish?.name && dataService.dishExists(built)) {
      context.showAlreadyExists();
      return;
    }
    // Closes without waiting for the writes. The work below goes on after the sheet has gone,
    // using only values captured here.
    sheet.close();
    const removedI = [...removedIngredients];
    const removedT = [...removedTags];
    void (async () => {
      try {
        if (dish == null) {
          await dataService.createDish(built);
        } else {
          for (const ingredient of removedI) {
            // Started but not awaited, and started before the update. A record that was deleted
            // and then picked again is in this list as well as in the new dish, so the update must
            // come second for its link to remain.
            void dataService.unlinkDishFromIngredient(built, ingredient);
          }
          for (const tag of removedT) void dataService.unlinkDishFromTag(built, tag);
          await dataService.updateDish(built);
        }
      } catch (error) {
        // Nothing was stored: the caller's follow-up (planning the dish) must not run.
        log(`Could not save the dish: ${String(error)}`);
        return;
      }
      // Reached only once the awaited create or update has succeeded. A caller that goes on to
      // plan the dish can thus rely on it having been stored.
      onSaved?.(built);
    })();
  };

  // Drops the inputs only; ingredients and tags created from the type-ahead fields while the sheet
  // was open stay in the catalogue.
  const cancel = () => {
    AnalyticsManager.sendEvent(scope, 'edit_dish_actions_cancel_pressed');
    sheet.close();
    onCancel?.();
  };

  // A null `onAccept` is what marks the OK button as disabled.
  return sheetActions({
    cancelText: s.cancel,
    acceptText: s.accept,
    onCancel: cancel,
    onAccept: enabled ? accept : null,
  });
}

/** What the dish editor is made with. */
export interface EditDishWidgetProps {
  /** The dish to edit; absent for a new dish. */
  dish?: Dish | null;
  /** Receives the stored dish (with its id) once it has been created or updated. */
  onSaved?: (dish: Dish) => void;
  /** Called after Cancel. */
  onCancel?: () => void;
}

function Heading({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 0.5, px: 2 }}>
      {icon}
      <Typography sx={{ fontSize: 12, color: brandGreenText }}>{text}</Typography>
    </Box>
  );
}

/** The content of the dish editor's sheet; shown inside an `EditorSheet`. */
export function EditDishWidget({ dish, onSaved, onCancel }: EditDishWidgetProps): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const sheet = useSheet();
  // The initializer runs on the first render only, so the widget works with one service instance
  // for as long as it is mounted.
  const [dataService] = useState(() => scope.read(DataService));
  const userIngredients = scope.read(UserIngredients);
  const userTags = scope.read(UserTags);
  // Chips and suggestions follow the catalogues; an unchanged list keeps its identity.
  const ingredients = useDerived(UserIngredients, (u) => u.ingredients);
  const tags = useDerived(UserTags, (u) => u.tags);

  // The dish fills these states on the first render only; passing another dish later does not
  // reset them. The raw text is kept, because trimming the field's own value would swallow a blank
  // typed between two words.
  const [nameText, setNameText] = useState(dish?.name ?? '');
  const [notesText, setNotesText] = useState(dish?.notes ?? '');
  const [selectedIngredients, setSelectedIngredients] = useState<string[]>(() =>
    Object.keys(dish?.ingredients ?? {}),
  );
  // Holds whole records, since unlinking takes a record and not an id. Picking an ingredient again
  // does not take it off this list; the update that follows the unlinking puts the link back.
  const [removedIngredients, setRemovedIngredients] = useState<Ingredient[]>([]);
  const [selectedTags, setSelectedTags] = useState<string[]>(() => Object.keys(dish?.tags ?? {}));
  const [removedTags, setRemovedTags] = useState<Tag[]>([]);
  const alreadyExists = useAlreadyExistsAlert(
    s.dish_already_exists,
    'dish_already_exists_accept_pressed',
  );

  // These worked-out forms, not the raw texts, go into both the OK rule and the stored dish, so
  // adding a blank at the end of a name does not count as a change.
  const name = workedOutText(nameText);
  const notes = workedOutText(notesText);

  // Uses the updater form because it may run long after the render that made it, once a creation
  // has resolved, and must add to the current selection. Returning the same array for a known id
  // avoids duplicates, which would also clash as chip keys.
  const addId = (setter: typeof setSelectedIngredients) => (id: string) =>
    setter((ids) => (ids.includes(id) ? ids : [...ids, id]));

  /** A typed name: selects nothing when taken, else creates the record and selects it. */
  const submit = <T extends ItemWithName>(
    typed: string,
    catalogue: readonly T[],
    create: (name: string) => Promise<string>,
    select: (id: string) => void,
  ) => {
    const text = workedOutText(typed);
    if (text === '') return;
    // Both sides are worked out before comparing, so a stored 'tomato' also blocks a typed '
    // Tomato'. Records without a name cannot block anything.
    if (catalogue.some((r) => r.name !== null && workedOutText(r.name) === text)) return;
    void (async () => {
      let id: string;
      try {
        id = await create(text);
      } catch (error) {
        log(`Could not create "${text}": ${String(error)}`);
        return;
      }
      // The sheet may have been closed while the creation was under way. The new record then stays
      // in the catalogue, but there is no longer a selection for it to join.
      if (sheet.isShown()) select(id);
    })();
  };

  const submitIngredient = (typed: string) =>
    submit(
      typed,
      ingredients,
      async (text) => {
        // Starts out unticked; the id is filled in below once the service has returned it.
        const ingredient = new Ingredient({ name: text, checked: false });
        const id = await dataService.createIngredient(ingredient);
        ingredient.ingredientId = id;
        return id;
      },
      addId(setSelectedIngredients),
    );

  const submitTag = (typed: string) =>
    submit(
      typed,
      tags,
      async (text) => {
        const tag = Tag.withName(text);
        const id = await dataService.createTag(tag);
        tag.tagId = id;
        return id;
      },
      addId(setSelectedTags),
    );

  // A set spares searching the list for each catalogue record. Together with the callbacks below
  // it changes only with the selection, so typing in the name or notes leaves their identity
  // alone.
  const ingredientSelected = useMemo(() => new Set(selectedIngredients), [selectedIngredients]);
  const tagSelected = useMemo(() => new Set(selectedTags), [selectedTags]);
  // A record without an id counts as not selected, as there is nothing to look up.
  const isIngredientSelected = useCallback(
    (r: Ingredient) => r.ingredientId !== null && ingredientSelected.has(r.ingredientId),
    [ingredientSelected],
  );
  const isTagSelected = useCallback(
    (r: Tag) => r.tagId !== null && tagSelected.has(r.tagId),
    [tagSelected],
  );

  const [cancelButton, gap, okButton] = editDishActions(
    { scope, sheet, showAlreadyExists: alreadyExists.show },
    name,
    notes,
    idsAsMap(selectedIngredients),
    removedIngredients,
    idsAsMap(selectedTags),
    removedTags,
    dish,
    onSaved,
    onCancel,
  );

  return (
    <Box sx={{ pb: 3 }}>
      <SheetTopBar>
        {cancelButton}
        {gap}
        {okButton}
      </SheetTopBar>
      <SheetNameField
        label={s.name}
        value={nameText}
        onChange={setNameText}
        icon={<TextFieldsIcon htmlColor={brandGreen} sx={{ mb: 0.5 }} />}
      />
      <Heading
        icon={<ShoppingBasketIcon htmlColor="#757575" />}
        text={s.edit_section_tabs_ingredients}
      />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: '6px',
          pl: '40px',
          pr: 2,
        }}
      >
        {selectedIngredients.map((id) => (
          <QovChip
            key={id}
            label={userIngredients.getIngredient(id)?.name ?? ''}
            color={white}
            onDeleted={() => {
              setSelectedIngredients((ids) => ids.filter((x) => x !== id));
              // An id the catalogue does not know has no record and therefore no link to undo; it
              // simply leaves the selection.
              const record = userIngredients.getIngredient(id);
              if (record) setRemovedIngredients((list) => [...list, record]);
            }}
          />
        ))}
        <TypeAheadField<Ingredient>
          records={ingredients}
          isSelected={isIngredientSelected}
          keyOf={(r) => r.ingredientId ?? ''}
          hint={s.add}
          label={s.edit_section_tabs_ingredients}
          onPicked={(r) => {
            // The selection consists of ids, so a record without one cannot be added.
            if (r.ingredientId !== null) addId(setSelectedIngredients)(r.ingredientId);
          }}
          onSubmitted={submitIngredient}
        />
      </Box>
      <Heading icon={<LabelIcon htmlColor="#757575" />} text={s.edit_section_tabs_tags} />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: '6px',
          pl: '40px',
          pr: 2,
        }}
      >
        {selectedTags.map((id) => {
          // The tag may be unknown to the catalogue. Its chip is still shown, with an empty label,
          // so that it can be deleted and is otherwise kept on save.
          const tag = userTags.getTag(id);
          return (
            <QovChip
              key={id}
              label={tag?.name ?? ''}
              color={tagColor(tag?.color)}
              onDeleted={() => {
                setSelectedTags((ids) => ids.filter((x) => x !== id));
                // Fetched again at the time of the click, so the unlinking gets the record the
                // catalogue holds then and not the one from the last render.
                const record = userTags.getTag(id);
                if (record) setRemovedTags((list) => [...list, record]);
              }}
            />
          );
        })}
        <TypeAheadField<Tag>
          records={tags}
          isSelected={isTagSelected}
          keyOf={(r) => r.tagId ?? ''}
          hint={s.add}
          label={s.edit_section_tabs_tags}
          onPicked={(r) => {
            if (r.tagId !== null) addId(setSelectedTags)(r.tagId);
          }}
          onSubmitted={submitTag}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2, px: 2, mt: 2 }}>
        <NotesIcon htmlColor="#757575" sx={{ mb: 0.5 }} />
        <TextField
          variant="standard"
          fullWidth
          multiline
          label={s.notes}
          value={notesText}
          onChange={(e) => setNotesText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </Box>
      {alreadyExists.alert}
    </Box>
  );
}

/** The dish editor in its modal bottom sheet, for any screen that creates or edits a dish. */
export interface DishEditorProps extends EditDishWidgetProps {
  /**
   * Controlled by the host, which has to set it to false in `onClose`; the editor's buttons only
   * ask for the closing.
   */
  open: boolean;
  /** Called whenever the sheet closes, by its buttons or otherwise; the host hides it. */
  onClose: () => void;
}

/** The dish editor's sheet: `EditDishWidget` inside an `EditorSheet`. */
export function DishEditor({ open, onClose, ...editor }: DishEditorProps): ReactNode {
  // The label below uses the same null test as the save, so the sheet says "create" exactly when
  // OK would create a dish.
  const s = S.of(useProviderScope());
  return (
    <EditorSheet
      open={open}
      onClose={onClose}
      label={editor.dish == null ? s.create_dish : s.edit_dish}
    >
      <EditDishWidget {...editor} />
    </EditorSheet>
  );
}
