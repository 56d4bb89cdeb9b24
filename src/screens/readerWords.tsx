import { memo, type CSSProperties } from 'react';
import Typography from '@mui/material/Typography';
import type { TextWord } from '../bus/words/tibetanWords.ts';
import { colors, fontStacks, textSize } from '../platform/theme.ts';
import type { ReaderState } from './readerState.ts';
import { useScreenState } from './screenState.ts';

/**
 * Pieces rendered together. A keystroke reads the whole text again, and the pieces come back
 * as new objects; a group whose pieces read the same as before is left as it is, so typing
 * in a long text renders only the groups it changed.
 */
const groupSize = 64;

/**
 * The text as its words: a known word is a button named by the word, an affixed particle a
 * small button of its own, an unknown syllable plain text with a dotted underline, and the
 * rest (tsheg, shad, spaces, other scripts) as written.
 */
export const ReaderWords = memo(function ReaderWords({ state }: { state: ReaderState }) {
  const words = useScreenState(state, (snapshot) => snapshot.words);
  const chosen = useScreenState(state, (snapshot) => (snapshot.panel.kind === 'none' ? -1 : snapshot.panel.index));

  if (words.status === 'failed') {
    return <Typography sx={{ pt: 2, color: colors.black54 }}>{String(words.error)}</Typography>;
  }
  if (words.status === 'reading' || words.words.length === 0) return null;

  const groups: { start: number; words: readonly TextWord[] }[] = [];
  for (let start = 0; start < words.words.length; start += groupSize) {
    groups.push({ start, words: words.words.slice(start, start + groupSize) });
  }
  return (
    <p className="reader-text" lang="bo" style={textStyle}>
      {groups.map((group) => (
        <WordGroup
          key={group.start}
          start={group.start}
          words={group.words}
          chosen={chosen >= group.start && chosen < group.start + groupSize ? chosen : -1}
          state={state}
        />
      ))}
    </p>
  );
});

interface WordGroupProps {
  start: number;
  words: readonly TextWord[];
  /** The index of the chosen word if it is in this group, else -1. */
  chosen: number;
  state: ReaderState;
}

function samePieces(before: WordGroupProps, after: WordGroupProps): boolean {
  if (before.start !== after.start || before.chosen !== after.chosen || before.state !== after.state) return false;
  if (before.words.length !== after.words.length) return false;

  return before.words.every((word, index) => {
    const other = after.words[index];
    return (
      word.kind === other.kind &&
      word.text === other.text &&
      (word.kind !== 'word' || other.kind !== 'word' || word.entryId === other.entryId)
    );
  });
}

const WordGroup = memo(function WordGroup({ start, words, chosen, state }: WordGroupProps) {
  return words.map((word, offset) => {
    const index = start + offset;
    switch (word.kind) {
      case 'word':
      case 'particle':
        return (
          <button
            key={index}
            type="button"
            data-word={index}
            className={word.kind === 'word' ? 'reader-word' : 'reader-particle'}
            aria-pressed={index === chosen}
            onClick={() => state.choose(index)}
            style={buttonStyles[word.kind][index === chosen ? 'chosen' : 'plain']}
          >
            {word.text}
          </button>
        );
      case 'unknown':
        return (
          <span key={index} className="reader-unknown" style={unknownStyle}>
            {word.text}
          </span>
        );
      case 'other':
        return <span key={index}>{word.text}</span>;
    }
  });
}, samePieces);

const textStyle: CSSProperties = {
  margin: '16px 0',
  fontFamily: fontStacks.tibetan,
  fontSize: textSize(24),
  lineHeight: 2,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  color: colors.black,
};

const unknownStyle: CSSProperties = { textDecoration: `underline dotted ${colors.grey}`, textUnderlineOffset: 6 };

function buttonStyle(kind: 'word' | 'particle', chosen: boolean): CSSProperties {
  return {
    font: 'inherit',
    fontSize: kind === 'particle' ? '0.8em' : 'inherit',
    color: 'inherit',
    background: chosen ? colors.primary : 'transparent',
    border: 'none',
    borderBottom: `2px solid ${kind === 'word' ? colors.linkBlue : colors.darkCyan}`,
    borderRadius: 4,
    padding: kind === 'particle' ? '0 2px' : '0 1px',
    margin: kind === 'particle' ? '0 1px' : 0,
    cursor: 'pointer',
  };
}

const buttonStyles = {
  word: { plain: buttonStyle('word', false), chosen: buttonStyle('word', true) },
  particle: { plain: buttonStyle('particle', false), chosen: buttonStyle('particle', true) },
};
