/*
 * Lays out one definition as a list item, with a number circle or a plain gap beside a column of
 * text. Missing fields are first turned into empty strings, and a section is drawn only when it
 * has text, so a sparse definition leaves no blank rows. Examples get the audio player passed in
 * by the caller, and cross-references get the entry actions and a flag telling whether this item
 * is still on screen. An EntryActionsContext provider must stand above it, since useEntryActions
 * throws without one.
 */
import { Fragment, useEffect, useRef, type CSSProperties } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { useLocalizations } from '../l10n/appLocalizations.ts';
import type { Term } from '../objects/term.ts';
import type { AudioPlayer } from '../platform/audioPlayer.ts';
import { colors, fontStacks, textSize, tibetanLineHeight } from '../platform/theme.ts';
import { _buildExampleContainer } from './definitionExample.tsx';
import { _buildRelatedTerm, _buildSameAs } from './definitionLinks.tsx';
import { useEntryActions } from './entryActions.ts';
import { SelectableText } from './selectableText.tsx';

/** One definition of an entry on the details screen: number, meanings, examples and cross-reference links. */
export function DefinitionItem({
  numbered,
  number,
  definition,
  audioPlayer,
}: {
  /**
   * When false, the number is left out of the examples' speaker names as well as the margin.
   */
  numbered: boolean;
  number: number;
  definition: Term;
  /**
   * Shared by the examples below: each playback first stops this player, so starting one recording
   * ends another.
   */
  audioPlayer: AudioPlayer;
}) {
  const body = textStyle(useTheme().typography);
  const actions = useEntryActions();
  const { toolkit } = useLocalizations();
  // A ref and not state, because a link's lookup reads it after waiting and needs the value of
  // that moment, not the one from the render in which it was clicked.
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the flag would stay false and no link would open its entry.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const links = { actions, isMounted };

  const literary = definition.literary ?? '';
  const partOfSpeechEn = definition.partOfSpeechEn ?? '';
  const defEnglish = definition.defEnglish ?? '';
  const partOfSpeechCh = definition.partOfSpeechCh ?? '';
  const defChinese = definition.defChinese ?? '';
  const sameAs = definition.sameAs ?? '';
  const relatedTerm = definition.relatedTerm ?? '';

  // Either half of a definition line is enough to draw it. Examples are numbered from 1 within
  // each definition, so the definition's own number is passed along to keep the speaker names
  // distinct.
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start', padding: 16, paddingInlineStart: 24 }}>
      {numbered ? (
        <>
          <span style={numberCircleStyle}>{number}</span>
          <span style={{ flex: 'none', width: 12 }} />
        </>
      ) : (
        <span style={{ flex: 'none', width: 38 }} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {literary !== '' && (
          <SelectableText style={body}>
            {'Literary/书面语: '}
            <span
              lang="bo"
              style={{
                fontWeight: 300,
                fontSize: textSize(16),
                fontFamily: fontStacks.tibetan,
                lineHeight: tibetanLineHeight,
              }}
            >{`[ ${literary} ]`}</span>
          </SelectableText>
        )}
        {(partOfSpeechEn !== '' || defEnglish !== '') && (
          <>
            {definitionLine(body, partOfSpeechEn, defEnglish, 'en')}
            <span style={{ height: 4 }} />
          </>
        )}
        {(partOfSpeechCh !== '' || defChinese !== '') && (
          <>
            {definitionLine(body, partOfSpeechCh, defChinese, 'zh')}
            <span style={{ height: 10 }} />
          </>
        )}
        {definition.examples.map((example, index) => (
          <Fragment key={index}>
            {_buildExampleContainer(
              { toolkit, audioPlayer, definitionNumber: numbered ? number : null },
              body,
              example,
              index + 1,
            )}
          </Fragment>
        ))}
        {sameAs !== '' && _buildSameAs(links, sameAs)}
        {relatedTerm !== '' && _buildRelatedTerm(links, relatedTerm)}
      </div>
    </li>
  );
}

/**
 * Only the minimum width is fixed, so a longer number stretches the circle into a pill. The em
 * lengths follow the fontSize set in this same style: at 16px, 2em is 32px, padding included
 * because of border-box.
 */
const numberCircleStyle: CSSProperties = {
  flex: 'none',
  boxSizing: 'border-box',
  // In em, so the circle grows with the text size: 32 × 32 at the default size.
  minWidth: '2em',
  height: '2em',
  padding: '0.25em 0.5em',
  borderRadius: '1em',
  background: colors.lightGrey,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  lineHeight: 1.5,
  fontSize: textSize(16),
};

/** The theme's body text style, wrapping anywhere a long word would overflow. */
function textStyle(textTheme: Theme['typography']): CSSProperties {
  // pre-wrap, added below, matters to definitionLine: without it the browser would collapse its
  // two spaces into one.
  const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = textTheme.body1;
  return {
    fontFamily,
    fontSize,
    fontWeight,
    lineHeight,
    letterSpacing,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

/** A part of speech in dark cyan, two spaces, then the meaning. */
function definitionLine(body: CSSProperties, partOfSpeech: string, meaning: string, lang: string) {
  // 'n.' and 'water.' give "n.  water."; without a part of speech the two spaces remain, so the
  // meaning starts slightly indented.
  return (
    <SelectableText style={body} lang={lang}>
      <span style={{ color: colors.darkCyan }}>{`${partOfSpeech}  `}</span>
      {meaning}
    </SelectableText>
  );
}
