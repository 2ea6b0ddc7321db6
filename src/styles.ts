// The font ships with the app (no CDN): the weights and scripts that the app uses.
import './fonts.css';
import { createTheme, type Theme } from '@mui/material/styles';
import { brandGreenText } from './widgets/colors';
import { minimumTouchTarget, touchTarget } from './widgets/touch_target';

let themeData: Theme | null = null;

/** Holder of the base theme. */
export class Styles {
  /**
   * The base theme: font family "Roboto" for every text, controls included, brand-green texts
   * on white in the deeper green that reads there, and small controls that a finger reaches
   * over at least 48 × 48; everything else at the toolkit's defaults; made once.
   */
  static get themeData(): Theme {
    themeData ??= createTheme({
      typography: { fontFamily: 'Roboto' },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // Browsers give form controls a font of their own; texts in buttons and fields
            // follow the page's like every other text.
            'button, input, optgroup, select, textarea': { font: 'inherit' },
            // A sideways swipe turns the app's own pages; at the edge it must not become the
            // browser's back or forward.
            'html, body': { overscrollBehaviorX: 'none' },
            // Names are the users' own: a word longer than its line breaks, with a hyphen
            // where the page's language has one, and never pushes its box off its card.
            body: { overflowWrap: 'anywhere', hyphens: 'auto' },
          },
        },
        MuiButton: {
          // Text and outlined buttons draw the primary colour as text on the white of sheets
          // and dialogs; contained ones keep it as their fill.
          variants: [
            {
              props: { color: 'primary' },
              style: {
                '--variant-textColor': brandGreenText,
                '--variant-outlinedColor': brandGreenText,
              },
            },
          ],
        },
        // Icon buttons take a 48 square (a round one's corners too); checkboxes grow by their
        // invisible padding; clickable chips and small floating buttons keep their size and
        // take taps around it.
        MuiIconButton: {
          styleOverrides: {
            root: { minWidth: minimumTouchTarget, minHeight: minimumTouchTarget, ...touchTarget },
          },
        },
        MuiCheckbox: { styleOverrides: { root: { padding: (minimumTouchTarget - 24) / 2 } } },
        // A chip's label is cut at the end of the name in the name's own direction.
        MuiChip: {
          styleOverrides: {
            label: { unicodeBidi: 'plaintext' },
            clickable: touchTarget,
          },
        },
        MuiFab: { styleOverrides: { sizeSmall: touchTarget } },
        MuiFormLabel: {
          styleOverrides: {
            root: { '&.Mui-focused.MuiFormLabel-colorPrimary': { color: brandGreenText } },
          },
        },
      },
    });
    return themeData;
  }
}
