/*
 * Shows the actions dialog of one planned dish: its ingredients split by tick, its notes with
 * tappable links, and buttons to edit, replace or remove it. Editing and replacing are left to the
 * caller, which gets its callback once the dialog has been told to close. Removal is done here:
 * the day and dish are looked up again in the user data at the click and handed to the data
 * service, whose failure goes to the error reports. A tapped link is first rewritten to https,
 * then checked with the platform and only then launched.
 */
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Linkify from 'linkify-react';
import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import type { Day } from '../../../../model/day';
import type { Dish } from '../../../../model/dish';
import type { DishType } from '../../../../model/dish_type';
import { UserDays } from '../../../../model/user_days';
import { UserDishes } from '../../../../model/user_dishes';
import { UserIngredients } from '../../../../model/user_ingredients';
import { useProviderScope } from '../../../../notifier/provider';
import { reportError } from '../../../../platform/error_reporting';
import { canLaunchUrl, launchUrl } from '../../../../platform/url_opener';
import { DataService } from '../../../../services/data_service';
import { QovDialog } from '../../../../widgets/qov_overlays';
import { currentDay, currentDish } from './widgets/dish_moves';
import { splitIngredients } from './widgets/dish_filter';
import { greenText, greyText, notesText } from './widgets/planning_colors';

/** The address a tapped link opens: "http:" in its three spellings becomes "https:". */
export function upgradedLink(url: string): string {
  // The colon belongs to each pattern, so an address already starting with "https:" does not match
  // "http:" and gains no second "s". Each step replaces every occurrence, so an address carried
  // inside a query is rewritten as well.
  return url
    .replaceAll('http:', 'https:')
    .replaceAll('Http:', 'https:')
    .replaceAll('Https:', 'https:');
}

/** Opens a tapped link of the notes; an address the platform cannot open is an error. */
export async function openLink(url: string, launch = launchUrl): Promise<void> {
  // The check and the launch must use the same rewritten address, or the platform would be asked
  // about one and open another. The error names the address as it stood in the notes, which is the
  // one to search for.
  const upgraded = upgradedLink(url);
  if (!(await canLaunchUrl(upgraded))) throw new Error(`Could not launch ${url}`);
  await launch(upgraded);
}

/** A name for an ingredient id that the catalogue no longer holds. */
const missingName = '?';

/** The planned dish's actions: its ingredients and notes, then edit, replace and remove. */
export function DialogForActions({
  dish,
  day,
  dishType,
  open,
  onClose,
  onEdit,
  onReplace,
}: {
  /**
   * The day and the meal serve only the removal; the texts of the dialog come from the dish and
   * the ingredient catalogue.
   */
  dish: Dish;
  day: Day;
  dishType: DishType;
  open: boolean;
  onClose: () => void;
  /** Opens the dish editor for the dish (the dialog has closed). */
  onEdit: () => void;
  /** Opens the dish picker to replace the dish (the dialog has closed). */
  onReplace: () => void;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  // Names among the unticked may be null, for which the dialog prints the placeholder; the count
  // in front still includes them.
  const { ticked, unticked } = splitIngredients(dish, scope.read(UserIngredients));
  const notes = dish.notes ?? '';

  // Closes at once instead of waiting for the data service. By the time a removal fails there is
  // no dialog left to show it, so the catch is the one place the failure is reported.
  const remove = () => {
    onClose();
    const dataService = scope.read(DataService);
    const planned = currentDish(scope.read(UserDishes), dish);
    dataService
      .removeDishFromDay(currentDay(scope.read(UserDays), day), planned, dishType)
      .catch((error: unknown) => reportError(error, 'removing a planned dish'));
  };

  return (
    <QovDialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{dish.name ?? ''}</DialogTitle>
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {ticked.length > 0 && (
          <Typography sx={{ fontSize: 12, fontWeight: 'bold', color: greenText }}>
            {` ✓ ${ticked.length}: ${ticked.join(', ')}`}
          </Typography>
        )}
        {unticked.length > 0 && (
          <Typography sx={{ fontSize: 12, fontWeight: 'bold', color: greyText }}>
            {` ❒ ${unticked.length}: ${unticked.map((n) => n ?? missingName).join(', ')}`}
          </Typography>
        )}
        {notes !== '' && (
          <Typography sx={{ color: notesText, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <Linkify
              options={{
                // Takes over the drawing of each link Linkify finds, so that a tap can go through
                // openLink.
                render: ({ attributes, content }) => {
                  const href = String(attributes.href);
                  return (
                    <a
                      key={`${href}|${content}`}
                      href={href}
                      onClick={(event) => {
                        // Keeps the browser from following the anchor itself; otherwise the
                        // address would open in its original form, past the rewriting and the
                        // check.
                        event.preventDefault();
                        // A link that cannot be opened fails loudly into the error reports.
                        void openLink(href);
                      }}
                    >
                      {content}
                    </a>
                  );
                },
              }}
            >
              {`${s.notes.toUpperCase()}: ${notes}`}
            </Linkify>
          </Typography>
        )}
      </Box>
      <Divider sx={{ mt: 2 }} />
      {/* Its rows are buttons, not list items. */}
      <List component="div">
        {[
          {
            text: s.edit_dish,
            // Closing comes before the callback, as onEdit and onReplace both promise that the
            // dialog has closed when they run.
            act: () => {
              onClose();
              onEdit();
            },
          },
          {
            text: s.replace_with_another_dish,
            act: () => {
              onClose();
              onReplace();
            },
          },
          { text: s.remove_from_day, act: remove },
        ].map(({ text, act }) => (
          <ListItemButton key={text} onClick={act} sx={{ minHeight: 48, px: 3 }}>
            <ListItemText primary={text} />
          </ListItemButton>
        ))}
      </List>
    </QovDialog>
  );
}
