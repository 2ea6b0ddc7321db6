import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { useProviderScope } from '../../../../notifier/provider';
import { QovAppBar } from '../../../../widgets/qov_app_bar';
import { ContentOfWeek } from './week_page';

/** The planning section of the home page: its app bar over the week page. */
export function PlanningSection(): ReactNode {
  const s = S.of(useProviderScope());
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <QovAppBar actions={[]} title={s.planning_section_title} />
      <ContentOfWeek />
    </Box>
  );
}
