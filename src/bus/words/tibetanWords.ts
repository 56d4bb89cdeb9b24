/**
 * Tibetan text as words: its syllables, the particles affixed to a syllable's end, and the
 * segmentation of a text into a dictionary's words by the longest run of syllables that is
 * a headword, as Tibetan tokenizers do. Pure: the headwords are handed in.
 */

/** What joins the syllables of one word: one tsheg, or one of its non-breaking form. */
function isTsheg(between: string): boolean {
  return between === '\u0F0B' || between === '\u0F0C';
}

/**
 * Whether a character spells a syllable: letters, vowel signs, subjoined letters and the
 * marks written on them. Tsheg, shad and the other Tibetan punctuation, digits, spaces and
 * every other script fall between syllables.
 */
function isSyllableCharacter(code: number): boolean {
  return (
    (code >= 0x0f40 && code <= 0x0f6c) ||
    (code >= 0x0f71 && code <= 0x0f84) ||
    (code >= 0x0f86 && code <= 0x0fbc) ||
    code === 0x0f00 ||
    code === 0x0f18 ||
    code === 0x0f19 ||
    code === 0x0f35 ||
    code === 0x0f37 ||
    code === 0x0f39 ||
    code === 0x0f3e ||
    code === 0x0f3f ||
    code === 0x0fc6
  );
}

/** A stretch of a text: a syllable, or the text between two syllables, with where it stands. */
export interface TextPiece {
  kind: 'syllable' | 'between';
  text: string;
  start: number;
}

/** The text as syllables and what stands between them, in order; together they are the whole text. */
export function textPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let start = 0;
  while (start < text.length) {
    const syllable = isSyllableCharacter(text.charCodeAt(start));
    let end = start + 1;
    while (end < text.length && isSyllableCharacter(text.charCodeAt(end)) === syllable) end++;
    pieces.push({ kind: syllable ? 'syllable' : 'between', text: text.slice(start, end), start });
    start = end;
  }
  return pieces;
}

/** The syllables of a text, composed (NFC), without the tsheg, shad, spaces and other text around them. */
export function syllablesOf(text: string): string[] {
  return textPieces(text)
    .filter((piece) => piece.kind === 'syllable')
    .map((piece) => piece.text.normalize('NFC'));
}

/** What an affixed particle marks. */
export type ParticleKind = 'genitive' | 'agentive' | 'terminative' | 'final' | 'alternative' | 'concessive';

/**
 * The particles that join a syllable ending in a vowel without a tsheg (ཁང་པ + འི → ཁང་པའི).
 * Longer ones first, so འིས is not read as ས.
 */
const affixes: readonly { particle: string; kind: ParticleKind }[] = [
  { particle: 'འིས', kind: 'agentive' },
  { particle: 'འི', kind: 'genitive' },
  { particle: 'འོ', kind: 'final' },
  { particle: 'འམ', kind: 'alternative' },
  { particle: 'འང', kind: 'concessive' },
  { particle: 'ས', kind: 'agentive' },
  { particle: 'ར', kind: 'terminative' },
];

/** A syllable read as a stem with a particle at its end. */
export interface AffixedSyllable {
  /** The syllable the word has: ཁང་པའི gives པ, དགའི gives དགའ. */
  stem: string;
  /** How much of the syllable as written belongs to the stem; the rest is the particle as written. */
  stemLength: number;
  particle: string;
  kind: ParticleKind;
}

/**
 * Every way to read a syllable as a stem with an affixed particle. A stem that ends in འ
 * shares it with the particle (དགའ + འི → དགའི), so the particle as written then lacks its
 * འ; the written split keeps the whole particle after the stem's other letters.
 */
export function affixedReadings(syllable: string): AffixedSyllable[] {
  const readings: AffixedSyllable[] = [];
  for (const { particle, kind } of affixes) {
    if (syllable.length <= particle.length || !syllable.endsWith(particle)) continue;

    const stemLength = syllable.length - particle.length;
    readings.push({ stem: syllable.slice(0, stemLength), stemLength, particle, kind });
    if (particle.startsWith('འ')) {
      readings.push({ stem: syllable.slice(0, stemLength) + 'འ', stemLength, particle, kind });
    }
  }
  return readings;
}

/** One piece of a segmented text, as written: together the pieces are the whole text. */
export type TextWord =
  /** A run of syllables that is a headword: the first entry with it. */
  | { kind: 'word'; text: string; entryId: number }
  | { kind: 'particle'; text: string; particle: ParticleKind }
  /** A syllable that begins no headword here. */
  | { kind: 'unknown'; text: string }
  /** Tsheg, shad, spaces, digits and text in other scripts. */
  | { kind: 'other'; text: string };

interface WordNode {
  /** The entry whose headword ends here, or -1. */
  entryId: number;
  next: Map<string, WordNode> | null;
}

/** A headword as the index takes it. */
export interface Headword {
  headword: string | null;
  entryId: number;
}

/**
 * The dictionary's headwords as syllable sequences, in a tree keyed by syllable, so that the
 * longest headword at any place of a text is found by walking forward only as far as some
 * headword goes.
 */
export class WordIndex {
  private readonly root: WordNode = { entryId: -1, next: null };

  /** The first entry of a headword wins, as the search lists it first. */
  static of(headwords: Iterable<Headword>): WordIndex {
    const index = new WordIndex();
    for (const { headword, entryId } of headwords) {
      if (headword !== null) index.add(headword, entryId);
    }
    return index;
  }

  private add(headword: string, entryId: number): void {
    const pieces = textPieces(headword);
    // A headword with text of another script in it (a gloss in brackets) is no word of a Tibetan text.
    if (
      pieces.some(
        (piece) => piece.kind === 'between' && /[^\s\u0F01-\u0F17\u0F1A-\u0F1F\u0F34\u0F36\u0F38]/.test(piece.text),
      )
    )
      return;

    let node = this.root;
    for (const piece of pieces) {
      if (piece.kind !== 'syllable') continue;

      const syllable = piece.text.normalize('NFC');
      node.next ??= new Map();
      let child = node.next.get(syllable);
      if (!child) {
        child = { entryId: -1, next: null };
        node.next.set(syllable, child);
      }
      node = child;
    }
    // A headword without a syllable marks the root, where no word of a text ends.
    if (node.entryId === -1) node.entryId = entryId;
  }

  /**
   * The text as words. At each syllable the longest run of syllables joined by tsheg that is
   * a headword is taken, its last syllable also read as a stem with an affixed particle; of
   * two runs equally long, the one without a particle. A syllable that begins none is unknown.
   */
  segment(text: string): TextWord[] {
    const pieces = textPieces(text);
    const words: TextWord[] = [];
    let index = 0;
    while (index < pieces.length) {
      const piece = pieces[index];
      if (piece.kind === 'between') {
        words.push({ kind: 'other', text: piece.text });
        index++;
        continue;
      }
      const found = this.longestAt(pieces, index);
      if (!found) {
        words.push({ kind: 'unknown', text: piece.text });
        index++;
        continue;
      }
      const end = pieces[found.last].start + (found.affix?.stemLength ?? pieces[found.last].text.length);
      words.push({ kind: 'word', text: text.slice(piece.start, end), entryId: found.entryId });
      if (found.affix) {
        words.push({
          kind: 'particle',
          text: pieces[found.last].text.slice(found.affix.stemLength),
          particle: found.affix.kind,
        });
      }
      index = found.last + 1;
    }
    return words;
  }

  /** The longest headword that starts at syllable piece `first`, ending at piece `last`. */
  private longestAt(
    pieces: readonly TextPiece[],
    first: number,
  ): { last: number; entryId: number; affix: AffixedSyllable | null } | null {
    let best: { last: number; entryId: number; affix: AffixedSyllable | null } | null = null;
    let node = this.root;
    let index = first;
    for (;;) {
      const syllable = pieces[index].text.normalize('NFC');
      const plain = node.next?.get(syllable);
      if (plain && plain.entryId !== -1) {
        best = { last: index, entryId: plain.entryId, affix: null };
      } else if (node.next) {
        for (const affix of affixedReadings(syllable)) {
          const stem = node.next.get(affix.stem);
          if (stem && stem.entryId !== -1) {
            best = { last: index, entryId: stem.entryId, affix };
            break;
          }
        }
      }
      // A word goes on only over one tsheg to the next syllable.
      const between = pieces[index + 1];
      if (!plain?.next || !between || !isTsheg(between.text) || !pieces[index + 2]) {
        return best;
      }
      node = plain;
      index += 2;
    }
  }
}
