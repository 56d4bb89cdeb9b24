/**
 * The look every screen and widget shares: the named colours, the font stacks built on the
 * families that `fonts.ts` ships, the keyboard focus ring, and the toolkit's theme made of them.
 */
import { createTheme } from '@mui/material/styles';
import { ipaFontFamily, tibetanFontFamily } from './fonts.ts';

export const colors = {
  /** The theme's primary colour, the lightest blue-grey: the app bars of the home screen and the information pages. */
  primary: '#ECEFF1',
  /** The theme's accent, and the highlight of a search match in a result row. */
  red: '#F44336',
  /** Every tappable text of the information pages: the toolkit's primary blue. */
  linkBlue: '#2196F3',
  /** The circle behind a definition's number. */
  lightGrey: '#BDBDBD',
  /** The rule of the information pages and the icons of the image viewer. */
  grey: '#9E9E9E',
  /** Parts of speech. */
  darkCyan: '#00838F',
  black: '#000000',
  white: '#FFFFFF',
  /** The rule along an example, the equals sign of a same-as row, the details screen's app bar controls. */
  black87: 'rgba(0, 0, 0, 0.87)',
  /** Speaker buttons on white. */
  black60: 'rgba(0, 0, 0, 0.6)',
  /** The grey of quiet texts: the home screen's messages and the error page. */
  black54: 'rgba(0, 0, 0, 0.54)',
  /** The search field's hint and magnifier: black at alpha 100 of 255. */
  black39: 'rgba(0, 0, 0, 0.392)',
  /** Under a pointer resting on a cross-reference link. */
  black4: 'rgba(0, 0, 0, 0.04)',
  /** The text of the about pages. */
  nearBlack: '#212121',
  /** The privacy dialog's buttons: a dark blue-grey that keeps 4.5:1 against white. */
  darkBlueGrey: '#37474F',
  /** Behind the result rows. */
  offWhite: '#FAFAFA',
  /**
   * The ring around the control that has the keyboard's focus. It keeps at least 3:1 against
   * white, the app bar's light grey and the image viewer's black.
   */
  focusBlue: '#1976D2',
} as const;

/** CSS font-family values; the generic family catches characters outside the shipped files. */
export const fontStacks = {
  tibetan: `"${tibetanFontFamily}", serif`,
  ipa: `"${ipaFontFamily}", serif`,
  // The Tibetan family covers only Tibetan characters, so it serves Tibetan typed or shown
  // anywhere while every other character keeps the usual face.
  body: `"${tibetanFontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`,
  /** The device's own face, for the line left once the application has been taken down. */
  system: 'system-ui, sans-serif',
} as const;

/** CSS font shorthands of the Tibetan faces, for waiting until they have loaded. */
export const tibetanFaces = [`400 16px "${tibetanFontFamily}"`, `700 16px "${tibetanFontFamily}"`] as const;

/**
 * The ring that shows which control has the keyboard's focus. The toolkit marks such a
 * control with `Mui-focusVisible` (focus from the keyboard, not from a tap) but shows only a
 * faint ripple, which disappears on the light app bar. For buttons: just outside the control.
 */
export const focusVisibleRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${colors.focusBlue}`, outlineOffset: '2px' },
} as const;

/** For a control that fills a container which clips its outside, such as a card. */
export const focusVisibleRingInside = {
  '&.Mui-focusVisible': { outline: `2px solid ${colors.focusBlue}`, outlineOffset: '-2px' },
} as const;

export const theme = createTheme({
  palette: {
    primary: { main: colors.primary },
    secondary: { main: colors.red },
  },
  typography: {
    fontFamily: fontStacks.body,
    body1: { fontSize: 16 },
  },
  components: {
    // A clear ring on whatever has the keyboard's focus, for controls that do not draw their own.
    MuiButtonBase: { styleOverrides: { root: focusVisibleRing } },
    MuiCssBaseline: {
      styleOverrides: {
        'a:focus-visible, [role="link"]:focus-visible, [role="button"]:focus-visible': {
          outline: `2px solid ${colors.focusBlue}`,
          outlineOffset: '2px',
        },
      },
    },
    // The toolkit dims unselected labels to 60 %, under 4.5:1 on the app bar's light grey.
    MuiTab: { styleOverrides: { root: { '&.MuiTab-textColorInherit:not(.Mui-selected)': { opacity: 0.75 } } } },
  },
});
