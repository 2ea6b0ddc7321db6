/*
 * Shows one catalogue page, narrowed by its tab's search. Records and search text pass through a
 * memoised name filter, and the virtual list asks for keys and rows by position in the result.
 * Only an empty catalogue gives the "no elements" text; a search without matches leaves an empty
 * list.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { ItemWithName } from '../../../../../model/item_with_name';
import { useProviderScope } from '../../../../../notifier/provider';
import { QovCard } from '../../../../../widgets/qov_card';
import { VirtualList } from '../../../../../widgets/virtual_list';
import { EditTabs } from '../edit_tabs';
import { useSearchText } from './catalogue_hooks';
import { filterByName, NameSearchCache } from './name_filter';

const rowEstimate = () => 56;

/** A catalogue page: "no elements" when the catalogue is empty, else its searched rows. */
export function CatalogueList<T extends ItemWithName>({
  tab,
  records,
  keyOf,
  renderRow,
}: {
  /** The page's tab. */
  tab: EditTabs;
  /** The whole catalogue, sorted by name. */
  records: readonly T[];
  keyOf: (record: T) => string;
  /**
   * Should keep its identity between renders, since a new function also makes a new `renderAt`.
   */
  renderRow: (record: T) => ReactNode;
}): ReactNode {
  const s = S.of(useProviderScope());
  const searchText = useSearchText(tab.index);
  // State keeps one cache for as long as the page is mounted, across searches.
  const [folded] = useState(() => new NameSearchCache<T>());
  // Records are compared by identity, so a changed catalogue must arrive as a new array.
  const filtered = useMemo(
    () => filterByName(records, searchText, folded),
    [records, searchText, folded],
  );
  // Positions count filtered rows: if only Salt remains of Leek and Salt, position 0 is Salt.
  const keyOfRow = useCallback((i: number) => keyOf(filtered[i]!), [keyOf, filtered]);
  const renderAt = useCallback((i: number) => renderRow(filtered[i]!), [renderRow, filtered]);
  return (
    <QovCard sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {records.length === 0 ? (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          <Typography sx={{ textAlign: 'center' }}>{s.no_elements}</Typography>
        </Box>
      ) : (
        <VirtualList
          count={filtered.length}
          keyOf={keyOfRow}
          estimateSize={rowEstimate}
          footerHeight={60}
          renderRow={renderAt}
        />
      )}
    </QovCard>
  );
}
