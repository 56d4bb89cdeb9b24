import {
  createContext,
  memo,
  useContext,
  useId,
  type CSSProperties,
  type ForwardRefExoticComponent,
  type RefAttributes,
} from 'react';
import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { alpha, getOverlayAlpha, useTheme, type Theme } from '@mui/material/styles';
import useLazyRipple from '@mui/material/useLazyRipple';
import { Language } from '../objects/language.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { colors, fontStacks } from '../platform/theme.ts';
import { useEntryActions, type EntryActions } from './entryActions.ts';

/** The style of one run of text. */
export type TextStyle = CSSProperties;

/** One run of a text made of runs: its text and its own style. */
export interface TextRun {
  text: string;
  style: TextStyle;
}

/** Signs that may stand before the typed text in Tibetan: vowel signs e and i, and a space. */
const tibetanLeadingSigns = new Set('\u0F7A \u0F72');
/**
 * Signs that may follow it: vowel signs e, u, o and i, subjoined ta, la, ra, ga and ya,
 * and a space.
 */
const tibetanTrailingSigns = new Set('\u0F7A\u0F9F\u0FB3\u0F74\u0FB2\u0F92\u0FB1\u0F7C \u0F72');

export function _normalSpan(text: string, style: TextStyle): TextRun {
  return { text, style };
}

export function _highlightSpan(text: string, style: TextStyle): TextRun {
  return { text, style: { ...style, color: colors.red, fontWeight: 700 } };
}

/**
 * The string to highlight in a Tibetan text: the query widened over the vowel signs and
 * subjoined letters around its first occurrence, or the query itself when it does not occur.
 *
 * This is the leftmost match of the pattern "[leading signs]*" + query + "[trailing signs]*",
 * both classes greedy, found by hand: a regular expression built from a long enough query
 * (a pasted page of text) fails with "Regular expression too large" and would take the
 * screen down.
 */
export function _getMatch(query: string, text: string): string {
  if (text.indexOf(query) < 0) return query;

  for (let start = 0; start < text.length || start === 0; start++) {
    let leading = 0;
    while (start + leading < text.length && tibetanLeadingSigns.has(text[start + leading])) leading++;
    // The greedy leading class gives back one sign at a time until the query follows it.
    for (let taken = leading; taken >= 0; taken--) {
      const queryStart = start + taken;
      if (!text.startsWith(query, queryStart)) continue;

      let end = queryStart + query.length;
      while (end < text.length && tibetanTrailingSigns.has(text[end])) end++;
      return text.slice(start, end);
    }
  }
  return query;
}

/**
 * `text` as runs, with every non-overlapping occurrence of the query highlighted, left to
 * right, ignoring letter case; the highlighted runs keep the text's own letter case. A run
 * in Tibetan takes in the whole of every stack it touches.
 */
export function _buildSpannedTerm(text: string, query: string, style: TextStyle, language: Language): TextRun[] {
  let needle = query;
  if (language === Language.TIBETAN) {
    // With nothing typed there is nothing to widen; the signs alone must not light up.
    needle = query === '' ? '' : _getMatch(query, text);
    style = { ...style, fontFamily: fontStacks.tibetan };
  }

  const runs: TextRun[] = [];
  const folded = new FoldedText(text);
  const foldedNeedle = new FoldedText(needle).text;
  let start = 0;
  while (foldedNeedle !== '') {
    const occurrence = folded.find(foldedNeedle, start);
    if (!occurrence) break;

    const runStart = stackStart(text, occurrence.start, start);
    const runEnd = stackEnd(text, occurrence.end);
    if (runStart > start) runs.push(_normalSpan(text.slice(start, runStart), style));
    runs.push(_highlightSpan(text.slice(runStart, runEnd), style));
    start = runEnd;
  }
  runs.push(_normalSpan(text.slice(start), style));
  return runs;
}

/**
 * Vowel and modifier signs, subjoined letters and the other marks that belong to the letter
 * before them. A bold run that begins or ends inside such a stack splits it: the browser
 * draws the signs on their own, over a dotted circle.
 */
const stackSign = /[\u0F71-\u0F87\u0F8D-\u0FBC]|(?=[\u0F00-\u0FFF])\p{M}/u;

/** Where the stack holding `position` begins, not before `floor`. */
function stackStart(text: string, position: number, floor: number): number {
  while (position > floor && position < text.length && stackSign.test(text[position])) position--;
  return position;
}

/** Where the stack that ends just before `position` really ends. */
function stackEnd(text: string, position: number): number {
  while (position < text.length && stackSign.test(text[position])) position++;
  return position;
}

/**
 * A text in lower case that still knows where each of its characters came from. Lowering
 * can change a text's length ("İ" becomes two code units), so positions found in the
 * lowered text are mapped back to the original instead of being used directly.
 */
class FoldedText {
  readonly text: string;
  /** Whether each code unit of `text` stands for the same unit of the original, as for most texts. */
  private readonly sameUnits: boolean;
  /** For each code unit of `text`: where its original character starts and ends. */
  private readonly originStart: number[] = [];
  private readonly originEnd: number[] = [];
  /** For each original position that starts a character: where it lands in `text`. */
  private readonly foldedPosition = new Map<number, number>();

  constructor(original: string) {
    // Lowered whole, a text keeps its units in place unless it holds a character that
    // lowers to two units, a surrogate pair, or a capital sigma (lowered by its context).
    const lowered = original.toLowerCase();
    this.sameUnits = lowered.length === original.length && !/[\uD800-\uDFFF\u03A3]/.test(original);
    if (this.sameUnits) {
      this.text = lowered;
      return;
    }

    let folded = '';
    let position = 0;
    for (const character of original) {
      const lowered = character.toLowerCase();
      this.foldedPosition.set(position, folded.length);
      for (let unit = 0; unit < lowered.length; unit++) {
        this.originStart.push(position);
        this.originEnd.push(position + character.length);
      }
      folded += lowered;
      position += character.length;
    }
    this.foldedPosition.set(position, folded.length);
    this.text = folded;
  }

  /** The first occurrence of a lowered needle at or after the original position `from`. */
  find(foldedNeedle: string, from: number): { start: number; end: number } | null {
    const foldedFrom = this.sameUnits ? from : (this.foldedPosition.get(from) ?? this.text.length);
    const found = this.text.indexOf(foldedNeedle, foldedFrom);
    if (found < 0) return null;
    if (this.sameUnits) return { start: found, end: found + foldedNeedle.length };

    return { start: this.originStart[found], end: this.originEnd[found + foldedNeedle.length - 1] };
  }
}

function RunsText({
  runs,
  style,
  className,
  lang,
}: {
  runs: TextRun[];
  style: TextStyle;
  className: string;
  lang: string;
}) {
  return (
    <div className={className} lang={lang} style={style}>
      {runs.map((run, index) => (
        <span key={index} style={run.style}>
          {run.text}
        </span>
      ))}
    </div>
  );
}

/** The theme's default body text style, which the text of a row carries as a whole. */
function bodyTextStyle(theme: Theme): TextStyle {
  const { fontSize, fontWeight, letterSpacing, fontFamily, lineHeight } = theme.typography.body1;
  return { fontSize, fontWeight, letterSpacing, fontFamily, lineHeight };
}

function headwordStyle(theme: Theme): TextStyle {
  const { fontSize, fontWeight, letterSpacing } = theme.typography.h6;
  return { fontSize, fontWeight, letterSpacing, fontFamily: fontStacks.tibetan, color: theme.palette.text.primary };
}

function lineStyle(theme: Theme): TextStyle {
  const { fontSize, fontWeight, letterSpacing, fontFamily } = theme.typography.body1;
  return { fontSize, fontWeight, letterSpacing, fontFamily, color: theme.palette.text.primary };
}

/** Records the opening of the entry; the outcome is not used and a failure stays silent. */
export async function _addToSearchHistory(actions: EntryActions, result: SearchResult): Promise<void> {
  if (result.id === null) return;

  await actions.insertSearchHistory(result.id);
}

/** The search text the rows inside highlight, handed down past the cards that do not depend on it. */
const HighlightedQuery = createContext('');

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

// The toolkit's declaration types the component as the function it wraps; it is a forwardRef component.
const TouchRipple = TouchRippleComponent as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** Each theme's style sheet, written once. */
const listItemSheets = new WeakMap<Theme, string>();

function listItemSheet(theme: Theme, mode: string): string {
  let sheet = listItemSheets.get(theme);
  if (sheet === undefined) {
    sheet = listItemCss(theme, mode);
    listItemSheets.set(theme, sheet);
  }
  return sheet;
}

/** One row of the home screen's list: the headword and its lines, the query highlighted. */
export function ListItem({ result, query }: { result: SearchResult; query: string }) {
  return (
    <HighlightedQuery.Provider value={query}>
      <ListItemCard result={result} />
    </HighlightedQuery.Provider>
  );
}

/**
 * The card and its tappable area. Each keystroke renders the shown rows again with the new
 * query; the card does not depend on it, so only the texts inside are rendered again. The
 * touch feedback is the toolkit's ripple, mounted on the first touch.
 */
const ListItemCard = memo(function ListItemCard({ result }: { result: SearchResult }) {
  const actions = useEntryActions();
  const linesId = useId();
  const theme = useTheme();
  const ripple = useLazyRipple();
  const mode = theme.palette.mode;

  const open = () => {
    _addToSearchHistory(actions, result).catch(() => {});
    actions.openDetails(result);
  };

  return (
    <div className={`list-item list-item-${mode}`}>
      {/* React writes a sheet with this href once, however many rows carry it. */}
      <style href={`list-item-${mode}`} precedence="default">
        {listItemSheet(theme, mode)}
      </style>
      <button
        type="button"
        className="list-item-action"
        aria-label={result.term ?? ''}
        aria-describedby={linesId}
        onClick={open}
        onMouseDown={(event) => ripple.start(event)}
        onMouseUp={(event) => ripple.stop(event)}
        onMouseLeave={(event) => ripple.stop(event)}
        onContextMenu={(event) => ripple.stop(event)}
        onDragLeave={(event) => ripple.stop(event)}
        onTouchStart={(event) => ripple.start(event)}
        onTouchEnd={(event) => ripple.stop(event)}
        onTouchMove={(event) => ripple.stop(event)}
        onBlur={(event) => ripple.stop(event)}
      >
        <ListItemTexts result={result} linesId={linesId} />
        <span className="list-item-focus-highlight" />
        {ripple.shouldMount && <TouchRipple ref={ripple.ref} />}
      </button>
    </div>
  );
});

function ListItemTexts({ result, linesId }: { result: SearchResult; linesId: string }) {
  const query = useContext(HighlightedQuery);
  const theme = useTheme();
  const bodyStyle = bodyTextStyle(theme);

  return (
    <>
      <RunsText
        className="list-item-headword"
        lang={Language.TIBETAN.tag}
        runs={_buildSpannedTerm(result.term ?? '', query, headwordStyle(theme), Language.TIBETAN)}
        style={{ ...bodyStyle, lineHeight: 1.7 }}
      />
      <div id={linesId}>
        {result.getResultLines().map((line, index) => (
          <RunsText
            key={index}
            className="list-item-line"
            lang={line.language.tag}
            runs={_buildSpannedTerm(line.text, query, lineStyle(theme), line.language)}
            style={{ ...bodyStyle, marginTop: 4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          />
        ))}
      </div>
    </>
  );
}
