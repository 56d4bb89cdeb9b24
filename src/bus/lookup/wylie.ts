/**
 * Reading Latin text as EWTS (Wylie), the transliteration Tibetan readers type on a Latin
 * keyboard, and converting it to Tibetan script for the search.
 */
import jsEWTS from 'jsewts';

const tsheg = '\u0F0B';

/**
 * A character that EWTS spells a Tibetan syllable with: letters (capitals too, for the
 * retroflex and Sanskrit letters), the a-chung ('), stacking + and the . that splits g.y.
 */
const syllablePattern = /[a-zA-Z'+.~^-]+/g;
const consonantPattern = /[b-df-hj-np-tv-zB-DF-HJ-NP-TV-Z']/;
/** Capital A, I and U are the long vowels. */
const vowelPattern = /[aeiouAIU]/;

export interface WylieConversion {
  /** The Tibetan text to search: what was Latin converted, everything else as typed. */
  tibetan: string;
  /** Whether every syllable followed the spelling rules the converter checks. */
  clean: boolean;
}

/**
 * The Tibetan text that Latin input spells. Capitals are EWTS letters of their own (T is the
 * retroflex ཊ, mo Ta is མོ་ཊ), so they are kept; a first letter that a phone keyboard
 * capitalised is the lookup's business (`lookup.ts`). Phone keyboards also turn the
 * apostrophe into a typographic one, which is straightened first.
 *
 * A syllable still being typed has no vowel yet, and the converter spells a half-typed stack
 * such as "rgy" letter by letter (རགཡ); read with the inherent a, it gives the stack (རྒྱ)
 * that the finished syllable begins with.
 *
 * Tibetan (and any other non-Latin) text is kept as it is. Runs of tsheg (from spaces) are
 * one tsheg, and none opens or closes the result: a syllable typed without its tsheg finds
 * the same as with it.
 */
export function wylieToTibetan(text: string): WylieConversion {
  let clean = true;
  const latinRuns = /[\x21-\x7E ]+/g;
  const tibetan = straightenApostrophes(text).replace(latinRuns, (latin, offset: number, whole: string) => {
    const warnings: string[] = [];
    const spelled = latin.replace(syllablePattern, (syllable) =>
      consonantPattern.test(syllable) && !vowelPattern.test(syllable) ? `${syllable}a` : syllable,
    );
    // The converter drops the space that opens its text; after Tibetan text it stands for a tsheg.
    const opening = offset > 0 && latin.startsWith(' ') ? tsheg : '';
    let converted = (opening + jsEWTS.fromWylie(spelled, { sloppy: true, check: true }, warnings)).replace(
      /\u0F0B{2,}/g,
      tsheg,
    );
    if (warnings.length > 0) clean = false;
    // Only the tshegs the conversion made are dropped at the ends: Tibetan typed as such stays as typed.
    if (offset === 0) converted = converted.replace(/^\u0F0B+/, '');
    if (offset + latin.length === whole.length) converted = converted.replace(/\u0F0B+$/, '');
    return converted;
  });
  return { tibetan: tibetan.normalize('NFC'), clean };
}

function straightenApostrophes(text: string): string {
  return text.replace(/[\u2018\u2019]/g, "'");
}

/** Whether a text could be Wylie at all: Latin letters, apostrophes, spaces and EWTS punctuation only. */
export function looksLikeWylie(text: string): boolean {
  return /^[a-z' /.+~^-]*[a-z][a-z' /.+~^-]*$/i.test(straightenApostrophes(text));
}
