/*
 * Feeds the shared CatalogueList with week templates, a key for each and a function that draws a
 * row. The records come from UserTemplates through useDerived, and a tap on a row opens that
 * template's DialogForActions as an overlay.
 */
import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { templateEntryCount } from '../../../../../model/template';
import { UserTemplates } from '../../../../../model/user_templates';
import { useProviderScope } from '../../../../../notifier/provider';
import { useOverlays } from '../../../../../widgets/overlay_host';
import { EditTabs } from '../edit_tabs';
import { useDerived } from './catalogue_hooks';
import { CatalogueRow, dishCountText } from '../../../../../widgets/catalogue_row';
import { CatalogueList } from './catalogue_list';
import { DialogForActions } from './template_dialogs';

/** The fourth tab page: the week templates, each with its number of dish entries. */
export function ListOfTemplatesWidget(): ReactNode {
  const s = S.of(useProviderScope());
  const records = useDerived(UserTemplates, (u) => u.templates);
  const overlays = useOverlays();
  // The number comes from templateEntryCount and not from a dishes map as on the tags page;
  // dishCountText then words it with the same localised strings.
  return (
    <CatalogueList
      tab={EditTabs.templates}
      records={records}
      keyOf={(r) => r.templateId ?? ''}
      renderRow={(template) => (
        <CatalogueRow
          title={template.name ?? ''}
          trailing={dishCountText(s, templateEntryCount(template))}
          onTap={() =>
            overlays.show((props) => <DialogForActions {...props} template={template} />)
          }
        />
      )}
    />
  );
}
