import { Fragment, useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { useLocalizations, type ToolkitLocalizations } from '../l10n/appLocalizations.ts';
import type { Example } from '../objects/example.ts';
import type { Term } from '../objects/term.ts';
import type { AudioPlayer } from '../platform/audioPlayer.ts';
import { debugLog } from '../platform/log.ts';
import { useNavigator, type NavigatorApi } from '../platform/navigation.tsx';
import { audioBaseUrl } from '../platform/settings.ts';
import { Details } from '../screens/details.tsx';
import { focusVisibleRing } from './focusRing.ts';
import { SelectableText } from './selectableText.tsx';

const numberCircleGrey = '#BDBDBD';
const partOfSpeechCyan = '#00838F';
const exampleRuleBlack = 'rgba(0, 0, 0, 0.87)';
const tibetanFont = '"TibetanPlateau", serif';

/** What the builders of a block need from the screen around it. */
interface BuildContext {
  navigator: NavigatorApi;
  toolkit: ToolkitLocalizations;
  /** False once the block's screen has closed: a lookup that completes later opens nothing. */
  isMounted: RefObject<boolean>;
  audioPlayer: AudioPlayer;
}

/** One definition of an entry on the details screen: number, meanings, examples and cross-reference links. */
export function DefinitionItem({
  numbered,
  number,
  definition,
  audioPlayer,
}: {
  numbered: boolean;
  number: number;
  definition: Term;
  audioPlayer: AudioPlayer;
}) {
  const textTheme = useTheme().typography;
  const navigator = useNavigator();
  const { toolkit } = useLocalizations();
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const context: BuildContext = { navigator, toolkit, isMounted, audioPlayer };

  const literary = definition.literary ?? '';
  const partOfSpeechEn = definition.partOfSpeechEn ?? '';
  const defEnglish = definition.defEnglish ?? '';
  const partOfSpeechCh = definition.partOfSpeechCh ?? '';
  const defChinese = definition.defChinese ?? '';
  const sameAs = definition.sameAs ?? '';
  const relatedTerm = definition.relatedTerm ?? '';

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
          <SelectableText style={textStyle(textTheme)}>
            {'Literary/书面语: '}
            <span style={{ fontWeight: 300, fontSize: 16, fontFamily: tibetanFont }}>{`[ ${literary} ]`}</span>
          </SelectableText>
        )}
        {(partOfSpeechEn !== '' || defEnglish !== '') && (
          <>
            {definitionLine(textTheme, partOfSpeechEn, defEnglish)}
            <span style={{ height: 4 }} />
          </>
        )}
        {(partOfSpeechCh !== '' || defChinese !== '') && (
          <>
            {definitionLine(textTheme, partOfSpeechCh, defChinese)}
            <span style={{ height: 10 }} />
          </>
        )}
        {definition.examples.map((example, index) => (
          <Fragment key={index}>{_buildExampleContainer(context, textTheme, example)}</Fragment>
        ))}
        {sameAs !== '' && _buildSameAs(context, sameAs)}
        {relatedTerm !== '' && _buildRelatedTerm(context, relatedTerm)}
      </div>
    </li>
  );
}

const EqualsSignIcon = createSvgIcon(<path d="M5 8h14v2.2H5zm0 5.8h14V16H5z" />, 'EqualsSign');

const numberCircleStyle: CSSProperties = {
  flex: 'none',
  boxSizing: 'border-box',
  minWidth: 32,
  height: 32,
  padding: '4px 8px',
  borderRadius: 16,
  background: numberCircleGrey,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  lineHeight: '24px',
  fontSize: 16,
};

function textStyle(textTheme: Theme['typography']): CSSProperties {
  const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = textTheme.body1;
  return { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
}

/** A part of speech in dark cyan, two spaces, then the meaning. */
function definitionLine(textTheme: Theme['typography'], partOfSpeech: string, meaning: string) {
  return (
    <SelectableText style={textStyle(textTheme)}>
      <span style={{ color: partOfSpeechCyan }}>{`${partOfSpeech}  `}</span>
      {meaning}
    </SelectableText>
  );
}

/** One example: Tibetan (with its speaker when recorded), then Chinese, then English, along a thin rule. */
function _buildExampleContainer(context: BuildContext, textTheme: Theme['typography'], example: Example) {
  const soundFile = example.soundFile ?? '';
  const body = textStyle(textTheme);
  const indented: CSSProperties = { ...body, paddingInlineStart: 16 };

  return (
    <div
      className="definition-example"
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        borderInlineStart: `1px solid ${exampleRuleBlack}`,
        marginBottom: 16,
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'flex-start' }}>
        {soundFile !== '' ? (
          <IconButton
            aria-label={context.toolkit.playPronunciationLabel}
            title={context.toolkit.playPronunciationLabel}
            sx={{ flex: 'none', marginInlineStart: '4px', color: 'rgba(0, 0, 0, 0.6)', ...focusVisibleRing }}
            onClick={() => void _play(context.audioPlayer, soundFile)}
          >
            <VolumeUpIcon sx={{ fontSize: 24 }} />
          </IconButton>
        ) : (
          <span style={{ flex: 'none', width: 16 }} />
        )}
        <SelectableText style={{ ...body, flex: 1, minWidth: 0, fontSize: 16, fontFamily: tibetanFont, paddingTop: 4 }}>
          {example.exampleTb ?? ''}
        </SelectableText>
      </div>
      <SelectableText style={indented}>{example.exampleCh ?? ''}</SelectableText>
      <span style={{ height: 8 }} />
      <SelectableText style={indented}>{example.exampleEn ?? ''}</SelectableText>
      <span style={{ height: 10 }} />
    </div>
  );
}

/** The equals sign and one link per equivalent headword, centred on each other. */
function _buildSameAs(context: BuildContext, text: string) {
  return linkRow(
    context,
    text,
    'center',
    <EqualsSignIcon aria-hidden sx={{ fontSize: 16, margin: '4px', color: 'rgba(0, 0, 0, 0.87)' }} />,
  );
}

/** The pointing hand and one link per related headword, aligned to the top. */
function _buildRelatedTerm(context: BuildContext, text: string) {
  return linkRow(
    context,
    text,
    'flex-start',
    <span aria-hidden style={{ fontSize: 18, margin: 4 }}>
      👉
    </span>,
  );
}

function linkRow(context: BuildContext, text: string, alignItems: CSSProperties['alignItems'], marker: ReactNode) {
  // Every single space separates two links, so two spaces in a row make an empty link.
  const pieces = text.split(' ');

  return (
    <div className="definition-links" style={{ alignSelf: 'stretch', display: 'flex', flexWrap: 'wrap', alignItems }}>
      {marker}
      {pieces.map((piece, index) => (
        <ButtonBase
          key={index}
          onClick={() => void _searchSimilarTerm(context, piece)}
          sx={{
            margin: '4px',
            borderRadius: '4px',
            fontFamily: tibetanFont,
            fontSize: 16,
            lineHeight: 1.5,
            color: 'inherit',
            '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
            ...focusVisibleRing,
          }}
        >
          {piece}
        </ButtonBase>
      ))}
    </div>
  );
}

/** Opens the best match of a cross-reference on top of the current screen; no match, or a failed lookup, opens nothing. */
async function _searchSimilarTerm(context: BuildContext, text: string): Promise<void> {
  // An empty link (two spaces in a row) or a bare "(note)" names no headword; looking up
  // the empty text would match every entry and open an arbitrary one.
  if (text.split('(')[0] === '') return;

  let results;
  try {
    results = await DatabaseHelper.instance.querySimilarTerm(text);
  } catch {
    return;
  }
  if (results.length === 0 || !context.isMounted.current) return;

  context.navigator.push(<Details searchResult={results[0]} />);
}

/** Plays an example's recording through the block's player, restarting it if it is already playing. */
async function _play(audioPlayer: AudioPlayer, fileName: string): Promise<void> {
  const url = audioBaseUrl + fileName;
  debugLog(`playing url ${url}`);
  void audioPlayer.stop();
  try {
    await audioPlayer.play(url);
  } catch (error) {
    debugLog(`ERROR playing audio: ${String(error)}`);
  }
}
