/*
 * Asks whether to load the example data and routes both buttons through one handler that reports
 * the press, closes the sheet, clears the pending flag and, on acceptance, starts the load. The
 * surrounding sheet belongs to the parent, so closing goes through the callback it passes in.
 * Texts, analytics and the data service all hang on the provider scope.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useProviderScope } from '../notifier/provider';
import { DataService } from '../services/data_service';
import { AnalyticsManager } from '../util/analytics_manager';
import { touchTarget } from './touch_target';

/** The id of the offer's title, which names the sheet that shows it. */
export const exampleDataTitleId = 'example-data-title';

/** The offer to copy the sample catalogue into a new account's group. */
export function BottomSheetForConfirmingLoadExampleData({
  onClose,
}: {
  /** Closes the sheet that holds this content. */
  onClose: () => void;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const dataService = scope.read(DataService);

  // The buttons differ in the event name and in `load`: cancelling passes false and stops after
  // the flag is cleared.
  const answer = (event: string, load: boolean) => {
    AnalyticsManager.sendEvent(scope, event);
    onClose();
    // Cleared for a refusal too, so either answer settles the question, and before the load
    // begins.
    dataService.userData.needsLoadingExampleData = false;
    // Not awaited, so the sheet is told to close without waiting for the load to end.
    if (load) void dataService.loadExampleData();
  };

  // In each button's sx array a later object wins over touchTarget where both set the same
  // property.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 1 }}>
      <Typography
        id={exampleDataTitleId}
        variant="h6"
        component="h2"
        sx={{ m: '20px', fontWeight: 'bold', textAlign: 'center' }}
      >
        {s.exampleDataTitle}
      </Typography>
      <Typography variant="body1" sx={{ m: '20px', textAlign: 'center' }}>
        {s.exampleDataText}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        sx={[touchTarget, { m: '8px', borderRadius: '20px', px: 3 }]}
        onClick={() => answer('confirm_loading_example_data_accept_pressed', true)}
      >
        {s.exampleDataAccept}
      </Button>
      <Button
        variant="text"
        sx={[touchTarget, { m: '8px' }]}
        onClick={() => answer('confirm_loading_example_data_cancel_pressed', false)}
      >
        {s.exampleDataCancel}
      </Button>
    </Box>
  );
}
