import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Linkify from 'linkify-react';
import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Dish } from '../../../../../model/dish';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { useProviderScope } from '../../../../../notifier/provider';
import { canLaunchUrl, launchUrl } from '../../../../../platform/url_opener';
import { DataService } from '../../../../../services/data_service';
import { brandGreenText, secondaryGreyText } from '../../../../../widgets/colors';
import { useOverlays, type OverlayProps } from '../../../../../widgets/overlay_host';
import { EditDishWidget } from './dish_editor';
import { ItemActionsDialog, RemovalQuestion, startWrite } from './item_dialog_parts';

/** A link of the notes as it is opened: every "http:", "Http:" and "Https:" becomes "https:". */
export function secureAddress(link: string): string {
  return link
    .replaceAll('http:', 'https:')
    .replaceAll('Http:', 'https:')
    .replaceAll('Https:', 'https:');
}

/** Opens a tapped link of the notes; one that cannot be opened ends in an error, shown nowhere. */
export async function openLink(link: string): Promise<void> {
  const address = secureAddress(link);
  if (await canLaunchUrl(address)) await launchUrl(address);
  else throw new Error(`Could not launch ${link}`);
}

function NotesText({ notes }: { notes: string }): ReactNode {
  return (
    <Linkify
      options={{
        render: ({ attributes, content }) => {
          const href = String(attributes.href ?? '');
          return (
            <a
              href={href}
              onClick={(event) => {
                event.preventDefault();
                event.stopPropagation();
                void openLink(href);
              }}
              style={{ color: '#1565C0', overflowWrap: 'anywhere' }}
            >
              {content}
            </a>
          );
        },
        // Only web and e-mail addresses become links; anything else stays text.
        validate: (value, type) =>
          type === 'email' ||
          !/^[a-z][a-z0-9+.-]*:/i.test(value) ||
          /^(https?|mailto):/i.test(value),
      }}
    >
      {notes}
    </Linkify>
  );
}

/** The ticked and the other ingredient entries of a dish, with their names. */
function IngredientLines({ dish }: { dish: Dish }): ReactNode {
  const userIngredients = useProviderScope().read(UserIngredients);
  if (dish.ingredients === null) return null;
  const ticked: string[] = [];
  const others: string[] = [];
  for (const id of Object.keys(dish.ingredients)) {
    const ingredient = userIngredients.getIngredient(id);
    // An id without a record (or a record without a name) still counts; "?" stands for its name.
    const name = ingredient?.name ?? '?';
    if (ingredient?.checked === true) ticked.push(name);
    else others.push(name);
  }
  const line = (mark: string, names: string[], color: string) => (
    <Typography
      sx={{
        fontSize: 12,
        fontWeight: 'bold',
        color,
        mx: '18px',
        mb: '4px',
        overflowWrap: 'anywhere',
      }}
    >
      {` ${mark} ${names.length}: ${names.join(', ')}`}
    </Typography>
  );
  return (
    <>
      {ticked.length > 0 && line('✓', ticked, brandGreenText)}
      {others.length > 0 && line('❒', others, secondaryGreyText)}
    </>
  );
}

/** The dish's actions: its ingredients and notes, then Edit and Remove. */
export function DialogForActions({ dish, ...overlay }: OverlayProps & { dish: Dish }): ReactNode {
  const s = S.of(useProviderScope());
  const notes = dish.notes;
  return (
    <ItemActionsDialog
      {...overlay}
      title={dish.name ?? ''}
      editor={<EditDishWidget dish={dish} />}
      confirmation={(props) => <DialogToConfirmDeletion {...props} dish={dish} />}
      before={
        <>
          <IngredientLines dish={dish} />
          {notes !== null && notes !== '' && (
            <Box
              sx={{
                mx: '18px',
                color: 'rgba(0, 0, 0, 0.6)',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {`${s.notes.toUpperCase()}: `}
              <NotesText notes={notes} />
            </Box>
          )}
          <Divider sx={{ my: 1 }} />
        </>
      }
    />
  );
}

/** Asks before a dish is removed; a planned dish is asked about again. */
export function DialogToConfirmDeletion({
  dish,
  ...overlay
}: OverlayProps & { dish: Dish }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const overlays = useOverlays();
  return (
    <RemovalQuestion
      {...overlay}
      title={s.confirm_remove_dish}
      cancelEvent="confirm_remove_dish_cancel_pressed"
      answerText={s.accept}
      answerEvent="confirm_remove_dish_accept_pressed"
      onAnswer={() => {
        const dataService = scope.read(DataService);
        if (dataService.dishPresentInAnyDay(dish)) {
          overlays.show((props) => <AlertDialogForDishPresentInSomeDay {...props} dish={dish} />);
        } else {
          startWrite(dataService.deleteDish(dish));
        }
      }}
    />
  );
}

/** Asks a second time before a planned dish is removed. */
export function AlertDialogForDishPresentInSomeDay({
  dish,
  ...overlay
}: OverlayProps & { dish: Dish }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <RemovalQuestion
      {...overlay}
      title={s.dish_is_assigned_to_days(dish.name ?? '')}
      cancelEvent="dish_assigned_to_days_cancel_pressed"
      answerText={s.remove_it_anyway}
      answerEvent="dish_assigned_to_days_remove_anyway_pressed"
      closeBeforeAnswer={false}
      onAnswer={() => startWrite(scope.read(DataService).deleteDish(dish))}
    />
  );
}
