/*
 * Builds the heading of the options screen from the localized title in the surrounding provider
 * scope, upper-casing it while rendering so the translations can keep their own case.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { useProviderScope } from '../../../../notifier/provider';
import { QovAppBar } from '../../../../widgets/qov_app_bar';

/** The options section's app bar: its title in capitals, no actions. */
export function AppBarForOptionsSection(): ReactNode {
  const s = S.of(useProviderScope());
  return (
    <QovAppBar
      actions={[]}
      title={
        <Box component="span" sx={{ fontSize: 16 }}>
          {s.options_section_title.toUpperCase()}
        </Box>
      }
    />
  );
}
