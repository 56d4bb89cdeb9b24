import { memo } from 'react';
import Typography from '@mui/material/Typography';
import type { TextWord } from '../bus/words/tibetanWords.ts';
import { colors, fontStacks, textSize } from '../platform/theme.ts';
import type { ReaderState } from './readerState.ts';
import { useScreenState } from './screenState.ts';

/**
 * The text as its words: a known word is a button named by the word, an affixed particle a
 * small button of its own, an unknown syllable plain text with a dotted underline, and the
 * rest (tsheg, shad, spaces, other scripts) as written.
 */
export function ReaderWords({ state }: { state: ReaderState }) {
  const words = useScreenState(state, (snapshot) => snapshot.words);
  const chosen = useScreenState(state, (snapshot) => (snapshot.panel.kind === 'none' ? -1 : snapshot.panel.index));

  if (words.status === 'failed') {
    return <Typography sx={{ pt: 2, color: colors.black54 }}>{String(words.error)}</Typography>;
  }
  if (words.status === 'reading') return null;

  return <WordRun words={words.words} chosen={chosen} onChoose={(index) => state.choose(index)} />;
}

/** Thousands of words render again only when the words or the chosen one change. */
const WordRun = memo(function WordRun({
  words,
  chosen,
  onChoose,
}: {
  words: readonly TextWord[];
  chosen: number;
  onChoose: (index: number) => void;
}) {
  if (words.length === 0) return null;

  return (
    <p
      className="reader-text"
      lang="bo"
      style={{
        margin: '16px 0',
        fontFamily: fontStacks.tibetan,
        fontSize: textSize(24),
        lineHeight: 2,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        color: colors.black,
      }}
    >
      {words.map((word, index) => {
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
                onClick={() => onChoose(index)}
                style={{
                  font: 'inherit',
                  fontSize: word.kind === 'particle' ? '0.8em' : 'inherit',
                  color: 'inherit',
                  background: index === chosen ? colors.primary : 'transparent',
                  border: 'none',
                  borderBottom: `2px solid ${word.kind === 'word' ? colors.linkBlue : colors.darkCyan}`,
                  borderRadius: 4,
                  padding: word.kind === 'particle' ? '0 2px' : '0 1px',
                  margin: word.kind === 'particle' ? '0 1px' : 0,
                  cursor: 'pointer',
                }}
              >
                {word.text}
              </button>
            );
          case 'unknown':
            return (
              <span
                key={index}
                className="reader-unknown"
                style={{ textDecoration: `underline dotted ${colors.grey}`, textUnderlineOffset: 6 }}
              >
                {word.text}
              </span>
            );
          case 'other':
            return <span key={index}>{word.text}</span>;
        }
      })}
    </p>
  );
});
