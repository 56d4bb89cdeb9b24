/**
 * The look every screen and widget shares: the named colours, the font stacks built on the
 * families that `fonts.ts` ships, the keyboard focus ring, and the toolkit's theme made of them.
 */
import { createTheme } from '@mui/material/styles';
import { ipaFontFamily, tibetanFontFamily } from './fonts.ts';

/** The Light appearance: the colours every screen was drawn in first. */
export const lightColors = {
  /** The theme's primary colour, the lightest blue-grey: the app bars of the home screen and the information pages. */
  primary: '#ECEFF1',
  /** The theme's accent, for what is drawn rather than written: the spinner. */
  accent: '#F44336',
  /**
   * Red text: the highlight of a search match in a result row, and warnings. A shade darker
   * than the accent, which reaches only 3.7:1 on white where text needs 4.5:1.
   */
  red: '#D32F2F',
  /** Every tappable text of the information pages; the toolkit's primary blue (#2196F3) reaches only 3.1:1 on white. */
  linkBlue: '#1976D2',
  /** The mark of a chosen option: a drawing, for which the toolkit's primary blue keeps the 3:1 it needs. */
  choiceBlue: '#2196F3',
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
  /** Behind the information pages' images: nothing in Light, a light card in Dark. */
  imageCard: 'transparent',
  /** The image viewer, black in both appearances. */
  imageViewer: '#000000',
} as const;

type ColorName = keyof typeof lightColors;

/**
 * The Dark appearance: the same roles on dark surfaces. The accent red, the link blue and the
 * part-of-speech cyan keep their hues in lighter shades, so they read on a dark background.
 */
export const darkColors: Record<ColorName, string> = {
  primary: '#263238',
  accent: '#FF8A80',
  red: '#FF8A80',
  linkBlue: '#64B5F6',
  choiceBlue: '#64B5F6',
  lightGrey: '#616161',
  grey: '#9E9E9E',
  darkCyan: '#4DD0E1',
  black: '#FFFFFF',
  white: '#121212',
  black87: 'rgba(255, 255, 255, 0.87)',
  black60: 'rgba(255, 255, 255, 0.7)',
  black54: 'rgba(255, 255, 255, 0.7)',
  black39: 'rgba(255, 255, 255, 0.6)',
  black4: 'rgba(255, 255, 255, 0.08)',
  nearBlack: '#E0E0E0',
  darkBlueGrey: '#B0BEC5',
  offWhite: '#121212',
  focusBlue: '#90CAF9',
  imageCard: '#FFFFFF',
  imageViewer: '#000000',
};

function colorVariable(name: string): string {
  return `--velmo-${name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)}`;
}

function colorReferences(): { readonly [name in ColorName]: string } {
  const references = {} as Record<ColorName, string>;
  for (const [name, value] of Object.entries(lightColors)) {
    // The Light value stands as the fallback, so without the Dark variables (and outside the
    // application root) every colour is exactly the Light one.
    references[name as ColorName] = `var(${colorVariable(name)}, ${value})`;
  }
  return references;
}

/** What screens and widgets write: each colour as it is in the appearance in effect. */
export const colors = colorReferences();

/** The custom properties that turn `colors` into the Dark shades. */
function darkColorVariables(): Record<string, string> {
  return Object.fromEntries(Object.entries(darkColors).map(([name, value]) => [colorVariable(name), value]));
}

/** CSS font-family values; the generic family catches characters outside the shipped files. */
export const fontStacks = {
  // Latin and other letters inside a Tibetan run fall back to the body text's sans face.
  tibetan: `"${tibetanFontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`,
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

/**
 * Every control takes taps in at least 44 × 44 pixels, around it where it is drawn smaller,
 * without changing how it is drawn. The control must be positioned (the toolkit's buttons are).
 */
export const touchTarget = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 44px)',
    height: 'max(100%, 44px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

export type AppearanceMode = 'light' | 'dark';

function createAppTheme(mode: AppearanceMode) {
  const palette = mode === 'light' ? lightColors : darkColors;
  return createTheme({
    palette: {
      mode,
      primary: { main: palette.primary },
      secondary: { main: palette.accent },
      ...(mode === 'dark' && { background: { default: palette.white, paper: palette.white } }),
    },
    typography: {
      fontFamily: fontStacks.body,
      // In rem, so the body text follows the text size and the browser's base size as headings do.
      body1: { fontSize: '1rem' },
      // Labels in the case they are written in; the toolkit upper-cases them by default.
      button: { textTransform: 'none' },
    },
    components: {
      // A clear ring on whatever has the keyboard's focus, for controls that do not draw their own.
      MuiButtonBase: { styleOverrides: { root: { ...focusVisibleRing, ...touchTarget } } },
      // Drawn 44 × 44 (the toolkit draws 40 × 40), so neighbouring icons' hit areas never overlap.
      MuiIconButton: { styleOverrides: { root: { '&.MuiIconButton-sizeMedium': { padding: 10 } } } },
      // The toolkit's items are shorter on wide windows; a tap between two must not reach either.
      MuiMenuItem: { styleOverrides: { root: { minHeight: 44, '@media (min-width: 600px)': { minHeight: 44 } } } },
      MuiCssBaseline: {
        styleOverrides: {
          ...(mode === 'dark' && { ':root': darkColorVariables() }),
          'a:focus-visible, [role="link"]:focus-visible, [role="button"]:focus-visible': {
            outline: `2px solid ${colors.focusBlue}`,
            outlineOffset: '2px',
          },
          // Text links inside prose: their hit area reaches past the line as a button's does.
          'a[href], [role="link"]': { position: 'relative' },
          'a[href]::after, [role="link"]::after': touchTarget['&::after'],
        },
      },
      // In Dark the app bars keep the primary colour instead of the toolkit's dark grey.
      MuiAppBar: { defaultProps: { enableColorOnDark: true } },
      // The toolkit dims unselected labels to 60 %, under 4.5:1 on the app bar's light grey.
      MuiTab: { styleOverrides: { root: { '&.MuiTab-textColorInherit:not(.Mui-selected)': { opacity: 0.75 } } } },
    },
  });
}

/** The theme of each appearance; Light is the default whatever the system's setting. */
export const themes = { light: createAppTheme('light'), dark: createAppTheme('dark') } as const;
export const theme = themes.light;

/** The text sizes offered, as a share of the browser's base font size; `default` is the browser's own. */
export const textSizes = { small: 0.875, default: 1, large: 1.2, larger: 1.4, largest: 1.7 } as const;
export type TextSize = keyof typeof textSizes;

/**
 * The sizes of Tibetan script against the rest of the text: its stacks of letters need more
 * room than Latin or Chinese of the same size to read as easily.
 */
export const tibetanTextSizes = { standard: 1, larger: 1.25, largest: 1.5 } as const;
export type TibetanTextSize = keyof typeof tibetanTextSizes;

/** The custom property that holds the Tibetan size's factor (1 when unset). */
export const tibetanScaleVariable = '--velmo-tibetan-scale';

/**
 * The line height of lines that hold Tibetan. A stack under a vowel sign above and over one
 * below (སྐྱོ, སྒྲུ) is about 1.85 em tall in the Tibetan face, so at the usual 1.5 the stacks of
 * one line run into the vowel signs of the next. It grows with the Tibetan size, since the
 * glyphs grow without their element's font size.
 */
export const tibetanLineHeight = `calc(1.9 * var(${tibetanScaleVariable}, 1))`;

/** A size in CSS pixels at the default text size, as a length that scales with the text size. */
export function textSize(pixels: number): string {
  return `${pixels / 16}rem`;
}
