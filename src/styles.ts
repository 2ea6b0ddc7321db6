// The font ships with the app (no CDN): the weights and scripts that the app uses.
import './fonts.css';
import { createTheme, type Theme } from '@mui/material/styles';

let themeData: Theme | null = null;

/** Holder of the base theme. */
export class Styles {
  /** The base theme: font family "Roboto", everything else at the toolkit's defaults; made once. */
  static get themeData(): Theme {
    themeData ??= createTheme({ typography: { fontFamily: 'Roboto' } });
    return themeData;
  }
}
