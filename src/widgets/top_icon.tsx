/*
 * Draws the sun, twilight or moon icon that a module-level map assigns to a dish type, tinted blue
 * grey, and hides it from assistive technology when no label is given.
 */
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import WbTwilightIcon from '@mui/icons-material/WbTwilight';
import type { ReactNode } from 'react';
import { DishType } from '../model/dish_type';
import { blueGrey } from './colors';

const icons = new Map([
  [DishType.breakfast, WbTwilightIcon],
  [DishType.lunch, WbSunnyIcon],
  [DishType.dinner, NightlightRoundIcon],
]);

/** The icon of a meal column, in blue grey. */
export function TopIcon({ dishType, label }: { dishType: DishType; label?: string }): ReactNode {
  // A dish type missing from the map gets the sun, as lunch does.
  const Icon = icons.get(dishType) ?? WbSunnyIcon;
  return (
    <Icon
      sx={{ color: blueGrey }}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-meal={dishType.name}
    />
  );
}
