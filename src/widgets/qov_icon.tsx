import type SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import { brandGreen } from './colors';

/** An icon of the material set, as `@mui/icons-material` exports them. */
export type MaterialIcon = typeof SvgIcon;

/** A material icon always drawn in brand green. */
export function QovIcon({ icon: Icon }: { icon: MaterialIcon }): ReactNode {
  return <Icon htmlColor={brandGreen} />;
}
