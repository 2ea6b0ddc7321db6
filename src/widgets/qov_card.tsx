import Card from '@mui/material/Card';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ElementType, ReactNode } from 'react';

/** The card that the screens' content sits on. */
export interface QovCardProps {
  children?: ReactNode;
  /** Layout additions (size, flex) for the place the card fills. */
  sx?: SxProps<Theme>;
  /** The element the card is, such as the page's `main`. */
  component?: ElementType;
}

/** The common card: off-white, corners of radius 10, margin 14 at the sides and 6 above and below. */
export function QovCard({ children, sx, component = 'div' }: QovCardProps): ReactNode {
  return (
    <Card
      component={component}
      sx={[
        { bgcolor: '#FAFAFA', borderRadius: '10px', mx: '14px', my: '6px' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Card>
  );
}
