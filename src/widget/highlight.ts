import type { CSSProperties } from 'react';
import { Language } from '../objects/language.ts';
import { colors, fontStacks } from '../platform/theme.ts';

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
