import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { useProviderScope } from '../../../../../notifier/provider';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { MessageAlert, SheetNameField, SheetTopBar } from '../../../../../widgets/editor_sheet';

/** The "already exists" alert of an editor: its open state, how to show it and its element. */
export function useAlreadyExistsAlert(
  text: string,
  buttonEvent: string,
): { show: () => void; alert: ReactNode } {
  const scope = useProviderScope();
  const s = S.of(scope);
  const [open, setOpen] = useState(false);
  return {
    show: () => setOpen(true),
    alert: (
      <MessageAlert
        open={open}
        text={text}
        buttonText={s.accept}
        onButton={() => {
          AnalyticsManager.sendEvent(scope, buttonEvent);
          setOpen(false);
        }}
        onBack={() => setOpen(false)}
      />
    ),
  };
}

/** The sheet of the ingredient, tag and template editors: top bar, name field, own controls. */
export function NameEditorLayout({
  actions,
  nameText,
  onNameText,
  autoFocus,
  alert,
  children,
}: {
  actions: readonly [ReactNode, ReactNode, ReactNode];
  nameText: string;
  onNameText: (text: string) => void;
  autoFocus: boolean;
  alert: ReactNode;
  children?: ReactNode;
}): ReactNode {
  const s = S.of(useProviderScope());
  return (
    <Box sx={{ pb: 3 }}>
      <SheetTopBar>{actions}</SheetTopBar>
      <SheetNameField label={s.name} value={nameText} onChange={onNameText} autoFocus={autoFocus} />
      {children}
      {alert}
    </Box>
  );
}
