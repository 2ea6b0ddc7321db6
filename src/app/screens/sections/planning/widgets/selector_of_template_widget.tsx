// The template picker (a searchable list of the week templates) and the confirmation that
// replaces the shown week with the chosen one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Planning } from '../../../../../model/planning';
import { templateEntryCount, type Template } from '../../../../../model/template';
import { UserTemplates } from '../../../../../model/user_templates';
import { useProviderScope, useWatch } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { removeDiacritics } from '../../../../../util/remove_diacritics';
import { CatalogueRow, dishCountText } from '../../../../../widgets/catalogue_row';
import { secondaryGreyText, white } from '../../../../../widgets/colors';
import { useOverlays, type OverlayProps } from '../../../../../widgets/overlay_host';
import { QovBottomSheet, QovDialog } from '../../../../../widgets/qov_overlays';
import { PickerSearchField } from './picker_search_field';
import { lineClamp } from '../../../../../widgets/line_clamp';

/**
 * Both the needle and each template name go through this, so the comparison is between like forms:
 * typing "puree" finds "Purée" and the reverse.
 */
function folded(text: string): string {
  return removeDiacritics(text).toLowerCase();
}

/** The templates whose names hold the search text, accents and case aside, in their order. */
export function filterTemplates(templates: readonly Template[], searchText: string): Template[] {
  // The text isn't trimmed, so a lone space is a real needle and keeps the names that contain a
  // space.
  const needle = folded(searchText);
  // An empty search gives a copy rather than the given array, so both paths hand back a fresh
  // array that a caller may change without touching the model's list.
  if (needle === '') return [...templates];
  // A template without a name counts as '', which holds no non-empty needle: it shows while the
  // search is empty and drops out at the first typed character.
  return templates.filter((template) => folded(template.name ?? '').includes(needle));
}

/**
 * A modal bottom sheet of the full screen height with a transparent background: its white
 * panel, top corners of radius 10, starts 50 below the top.
 */
export function FullHeightSheet({
  open,
  onClose,
  children,
  label,
}: {
  open: boolean;
  /** A tap outside, Escape or the back gesture. */
  onClose: () => void;
  children?: ReactNode;
  /**
   * Becomes the accessible name of the sheet's paper, which has the dialog role.
   */
  label?: string;
}): ReactNode {
  // The paper covers the full height but is transparent, so the 50 high strip above the white
  // panel looks like backdrop while belonging to the sheet. A tap there doesn't reach the real
  // backdrop, which is why the strip carries its own `onClose`. The panel's `minHeight: 0` lets a
  // long child scroll inside it instead of stretching it past the sheet.
  return (
    <QovBottomSheet
      fullHeight
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': label,
          role: 'dialog',
          sx: { height: '100%', bgcolor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
        },
      }}
    >
      <Box sx={{ height: 50, flexShrink: 0 }} onClick={onClose} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: white,
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </Box>
    </QovBottomSheet>
  );
}

/** The template picker in its sheet, for the shown week of `planning`. */
export function SelectorOfTemplate({
  planning,
  open,
  close,
}: OverlayProps & { planning: Planning }): ReactNode {
  const s = S.of(useProviderScope());
  return (
    <FullHeightSheet open={open} onClose={close} label={s.planning_section_menu_useTemplate}>
      <SelectorList planning={planning} close={close} />
    </FullHeightSheet>
  );
}

/**
 * The body of the sheet, kept apart so that the search text and the watch on the templates live
 * here: typing renders this list again, not the sheet around it.
 */
function SelectorList({ planning, close }: { planning: Planning; close: () => void }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const overlays = useOverlays();
  const userTemplates = useWatch(UserTemplates);
  const [searchText, setSearchText] = useState('');
  // `templates` decides between the list and the "no elements" text, and `shown` only fills the
  // rows. A search without a match therefore leaves the search field in place above an empty list,
  // and the text about creating a template stays reserved for a user who has none.
  const templates = userTemplates.templates;
  const shown = filterTemplates(templates, searchText);

  // Choosing changes nothing in the planning yet. The picker closes first, so the two overlays
  // aren't stacked, and the confirmation is then shown through the overlay host with the planning
  // and template captured here; its `open` and `close` come from the host.
  const choose = (template: Template) => {
    close();
    overlays.show((props) => (
      <UseTemplateConfirmDialog {...props} planning={planning} template={template} />
    ));
  };

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 48 }}>
        <Button
          onClick={() => {
            // Sent for this button alone: leaving by the strip, the backdrop or Escape closes the
            // sheet without this event.
            AnalyticsManager.sendEvent(scope, 'select_template_cancel_pressed');
            close();
          }}
          sx={{ minHeight: 48, minWidth: 64 }}
        >
          {s.cancel}
        </Button>
      </Box>
      {templates.length > 0 && (
        <Box sx={{ px: 2, pb: 1 }}>
          <PickerSearchField
            value={searchText}
            onChange={setSearchText}
            onClear={() => AnalyticsManager.sendEvent(scope, 'select_template_clear_pressed')}
          />
        </Box>
      )}
      {templates.length === 0 ? (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 'bold' }}>{s.no_elements}</Typography>
          <Box sx={{ height: 24 }} />
          <Typography sx={{ textAlign: 'center' }}>{s.message_for_create_template}</Typography>
        </Box>
      ) : (
        // One row per saved week: a plain list, unlike the catalogues of thousands.
        <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.map((template, i) => (
            <Box role="listitem" key={template.templateId ?? i}>
              <CatalogueRow
                title={
                  <Box component="span" sx={lineClamp(4)}>
                    {template.name ?? ''}
                  </Box>
                }
                trailing={dishCountText(s, templateEntryCount(template))}
                onTap={() => choose(template)}
              />
            </Box>
          ))}
        </Box>
      )}
    </>
  );
}

/** Asks before the shown week is replaced by `template`, offering to untick its ingredients. */
export function UseTemplateConfirmDialog({
  planning,
  template,
  open,
  close,
}: OverlayProps & { planning: Planning; template: Template }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  // Starts unticked for each newly mounted dialog, and reaches the data service only through the
  // accept button; closing the dialog in another way discards it.
  const [uncheckIngredients, setUncheckIngredients] = useState(false);
  return (
    <QovDialog open={open} onClose={close}>
      <DialogTitle sx={{ fontSize: 20 }}>{s.replace_planning_with_template}</DialogTitle>
      <FormControlLabel
        sx={{ mx: 1.5, pr: 2, alignItems: 'center' }}
        control={
          <Checkbox
            checked={uncheckIngredients}
            onChange={(e) => setUncheckIngredients(e.target.checked)}
          />
        }
        label={
          <Typography sx={{ color: secondaryGreyText }}>
            {s.uncheck_all_ingredients_of_dishes_of_template}
          </Typography>
        }
      />
      <DialogActions>
        <Button
          onClick={() => {
            // As in the picker, dismissing the dialog from outside closes it without this event.
            AnalyticsManager.sendEvent(
              scope,
              'replace_planning_with_template_confirm_cancel_pressed',
            );
            close();
          }}
          sx={{ minHeight: 48 }}
        >
          {s.cancel}
        </Button>
        <Button
          onClick={() => {
            // The state of the box travels with the event, so it tells whether the user accepted
            // with or without unticking the ingredients.
            AnalyticsManager.sendEvent(
              scope,
              'replace_planning_with_template_confirm_accept_pressed',
              { clear_shopping_list_checked: uncheckIngredients },
            );
            // The dialog is told to close before the replacement starts, so it doesn't stay up
            // while the data service works. The service is looked up at the moment of the tap, and
            // the same flag that was sent to analytics is passed on.
            close();
            scope.read(DataService).useTemplate(planning, template, uncheckIngredients);
          }}
          sx={{ minHeight: 48 }}
        >
          {s.accept}
        </Button>
      </DialogActions>
    </QovDialog>
  );
}
