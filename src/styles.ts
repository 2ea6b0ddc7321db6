// The font ships with the app (no CDN): the weights that material components use.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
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
