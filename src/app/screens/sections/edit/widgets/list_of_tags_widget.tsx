/*
 * Feeds the shared CatalogueList with tags, a key for each and a function that draws a row. The
 * records come from UserTags through useDerived, and the texts from the localisation scope. A row
 * pairs a coloured chip with a dish count, and a tap opens the tag's DialogForActions as an
 * overlay, bound to the record that row was drawn from.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { UserTags } from '../../../../../model/user_tags';
import { useProviderScope } from '../../../../../notifier/provider';
import { tagColor } from '../../../../../widgets/colors';
import { useOverlays } from '../../../../../widgets/overlay_host';
import { QovChip } from '../../../../../widgets/qov_chip';
import { EditTabs } from '../edit_tabs';
import { useDerived } from './catalogue_hooks';
import { CatalogueRow, dishCountText } from '../../../../../widgets/catalogue_row';
import { CatalogueList } from './catalogue_list';
import { DialogForActions } from './tag_dialogs';

/** The third tab page: the tags as chips, each with the number of dishes that carry it. */
export function ListOfTagsWidget(): ReactNode {
  const s = S.of(useProviderScope());
  const records = useDerived(UserTags, (u) => u.tags);
  const overlays = useOverlays();
  // The count is the number of keys in the tag's dishes map; an absent map counts as 0.
  return (
    <CatalogueList
      tab={EditTabs.tags}
      records={records}
      keyOf={(r) => r.tagId ?? ''}
      renderRow={(tag) => (
        <CatalogueRow
          title={
            <Box sx={{ display: 'flex' }}>
              <QovChip label={tag.name ?? ''} color={tagColor(tag.color)} />
            </Box>
          }
          trailing={dishCountText(s, Object.keys(tag.dishes ?? {}).length)}
          onTap={() => overlays.show((props) => <DialogForActions {...props} tag={tag} />)}
        />
      )}
    />
  );
}
