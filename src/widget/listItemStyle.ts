import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';
import { colors, fontStacks } from '../platform/theme.ts';
import type { TextStyle } from './highlight.ts';

/** The theme's default body text style, which the text of a row carries as a whole. */
export function bodyTextStyle(theme: Theme): TextStyle {
  const { fontSize, fontWeight, letterSpacing, fontFamily, lineHeight } = theme.typography.body1;
  return { fontSize, fontWeight, letterSpacing, fontFamily, lineHeight };
}

export function headwordStyle(theme: Theme): TextStyle {
  const { fontSize, fontWeight, letterSpacing } = theme.typography.h6;
  return { fontSize, fontWeight, letterSpacing, fontFamily: fontStacks.tibetan, color: theme.palette.text.primary };
}

export function lineStyle(theme: Theme): TextStyle {
  const { fontSize, fontWeight, letterSpacing, fontFamily } = theme.typography.body1;
  return { fontSize, fontWeight, letterSpacing, fontFamily, color: theme.palette.text.primary };
}

/**
 * The card and its tappable area, drawn as the toolkit's card with an action area, from
 * plain elements and one style sheet: the rows of a keystroke's new list are built in the
 * frame it lands in, and the toolkit's components took most of that time.
 */
function listItemCss(theme: Theme, mode: string): string {
  const card = `.list-item-${mode}`;
  const elevation = 1;
  const overlay = theme.palette.mode === 'dark' ? alpha('#fff', getOverlayAlpha(elevation)) : null;
  const { hoverOpacity, focusOpacity } = theme.palette.action;
  return `
${card} {
  margin: 4px 8px;
  border-radius: 3px;
  overflow: hidden;
  background-color: ${theme.palette.background.paper};
  ${overlay ? `background-image: linear-gradient(${overlay}, ${overlay});` : ''}
  color: ${theme.palette.text.primary};
  box-shadow: ${theme.shadows[elevation]};
  transition: ${theme.transitions.create('box-shadow')};
}
${card} .list-item-action {
  display: block;
  position: relative;
  box-sizing: border-box;
  width: 100%;
  margin: 0;
  padding: 10px 16px;
  border: 0;
  border-radius: inherit;
  outline: 0;
  background-color: transparent;
  color: inherit;
  text-align: inherit;
  text-decoration: none;
  vertical-align: middle;
  cursor: pointer;
  user-select: none;
  -webkit-tap-highlight-color: transparent;
  -moz-appearance: none;
  -webkit-appearance: none;
}
${card} .list-item-action::-moz-focus-inner { border-style: none; }
${card} .list-item-action:focus-visible { outline: 2px solid ${colors.focusBlue}; outline-offset: -2px; }
${card} .list-item-action::after {
  content: "";
  position: absolute;
  top: 50%;
  left: 50%;
  width: max(100%, 44px);
  height: max(100%, 44px);
  transform: translate(-50%, -50%);
}
${card} .list-item-focus-highlight {
  position: absolute;
  inset: 0;
  overflow: hidden;
  pointer-events: none;
  border-radius: inherit;
  opacity: 0;
  background-color: currentcolor;
  transition: ${theme.transitions.create('opacity', { duration: theme.transitions.duration.short })};
}
${card} .list-item-action:hover .list-item-focus-highlight { opacity: ${hoverOpacity}; }
@media (hover: none) { ${card} .list-item-action:hover .list-item-focus-highlight { opacity: 0; } }
${card} .list-item-action:focus-visible .list-item-focus-highlight { opacity: ${focusOpacity}; }
@media print { ${card} .list-item-action { print-color-adjust: exact; } }
`;
}

/** Each theme's style sheet, written once. */
const listItemSheets = new WeakMap<Theme, string>();

export function listItemSheet(theme: Theme, mode: string): string {
  let sheet = listItemSheets.get(theme);
  if (sheet === undefined) {
    sheet = listItemCss(theme, mode);
    listItemSheets.set(theme, sheet);
  }
  return sheet;
}
