/**
 * The ring that shows which control has the keyboard's focus. MUI marks such a control with
 * `Mui-focusVisible` (focus from the keyboard, not from a tap) but shows only a faint ripple,
 * which disappears on the light app bar. The blue keeps at least 3:1 against white, the app
 * bar's light grey and the image viewer's black.
 */
export const focusRingColor = '#1976D2';

/** For buttons: the ring just outside the control. */
export const focusVisibleRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${focusRingColor}`, outlineOffset: '2px' },
} as const;

/** For a control that fills a container which clips its outside, such as a card. */
export const focusVisibleRingInside = {
  '&.Mui-focusVisible': { outline: `2px solid ${focusRingColor}`, outlineOffset: '-2px' },
} as const;
