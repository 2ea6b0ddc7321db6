import Card from '@mui/material/Card';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The card that the screens' content sits on. */
export interface QovCardProps {
  children?: ReactNode;
  /** Layout additions (size, flex) for the place the card fills. */
  sx?: SxProps<Theme>;
}

/** The common card: off-white, corners of radius 10, margin 14 at the sides and 6 above and below. */
export function QovCard({ children, sx }: QovCardProps): ReactNode {
  return (
    <Card
      sx={[
        { bgcolor: '#FAFAFA', borderRadius: '10px', mx: '14px', my: '6px' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Card>
  );
}
