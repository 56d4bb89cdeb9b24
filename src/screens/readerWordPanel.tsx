/*
 * Draws the panel for the word chosen in the reader, from a `WordPanel` value that `ReaderState`
 * keeps up to date. Nothing is looked up here: the heading shows at once with the word as written,
 * and the rest fills in when the parent renders again with a finished lookup. A particle needs no
 * lookup and gets a single line, while a word goes through `EntrySummary`, whose button calls back
 * here to record the visit and open the entry's screen.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { Term } from '../objects/term.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { colors, focusVisibleRing, fontStacks, textSize } from '../platform/theme.ts';
import { entryAddress } from '../routes/addresses.ts';
import { SpeakerButton } from '../widget/speakerButton.tsx';
import { Details } from './details.tsx';
import type { ReaderState, WordPanel } from './readerState.ts';
import { SaveWordButton } from './saveWordButton.tsx';

/** How many of an entry's definitions the panel shows; the entry's own screen has them all. */
const definitionsShown = 2;

/**
 * What the dictionary says of the word chosen: its headword, transcription and speaker, its
 * first definitions in English and Chinese, "Open entry" and the word-list toggle; for an
 * affixed particle, what it marks.
 */
export function ReaderWordPanel({
  state,
  panel,
  onClose,
}: {
  state: ReaderState;
  /**
   * With `none` excluded, both remaining kinds carry a `word`, so the title can be read without a
   * check; the caller renders the panel only while something is chosen.
   */
  panel: Exclude<WordPanel, { kind: 'none' }>;
  onClose: () => void;
}) {
  const app = AppLocalizations.of(useLocalizations());
  const { toolkit } = useLocalizations();
  const navigator = useNavigator();
  const title = panel.word.text;
  // Null for a particle, while the lookup runs, after it failed, and when it finished without
  // finding an entry. In all four cases the heading falls back to the word as written, and there
  // is no speaker or phonetics.
  const entry = panel.kind === 'entry' && panel.lookup.status === 'done' ? panel.lookup.entry : null;
  const soundFile = entry?.soundFile ?? '';

  // The label stays the word as written even when the heading changes to the entry's headword, so
  // the panel keeps its accessible name as the lookup lands.
  return (
    <aside className="reader-panel" aria-label={title} style={{ padding: '8px 16px 16px', background: colors.white }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {soundFile !== '' && (
          <SpeakerButton
            label={toolkit.playPronunciationOf(entry?.term ?? '')}
            play={() => state.play(soundFile)}
            ended={() => state.playEnded()}
          />
        )}
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: colors.black }}>
          <span lang="bo" style={{ fontFamily: fontStacks.tibetan, fontSize: textSize(24) }}>
            {entry ? (entry.term ?? '') : title}
          </span>{' '}
          {entry && (
            <span className="reader-panel-phonetics" style={{ fontFamily: fontStacks.ipa, fontSize: textSize(18) }}>
              {entry.phonetics ?? ''}
            </span>
          )}
        </Typography>
        <IconButton
          aria-label={app.closePanel}
          title={app.closePanel}
          onClick={onClose}
          sx={{ color: colors.black60, ...focusVisibleRing }}
        >
          <CloseIcon />
        </IconButton>
      </div>
      {panel.kind === 'particle' ? (
        <Typography sx={{ color: colors.black87 }}>{app.particleName(panel.word.particle)}</Typography>
      ) : (
        <EntrySummary
          panel={panel}
          onOpen={() => {
            // The button is disabled without an entry; this check also narrows `entry` for the
            // calls below.
            if (!entry) return;

            // Neither waited for nor reported: a history write that fails must not keep the entry
            // from opening.
            void DatabaseHelper.instance.insertSearchHistory(panel.word.entryId).catch(() => {});
            navigator.push(<Details searchResult={entry} />, entryAddress(entry.id));
          }}
        />
      )}
    </aside>
  );
}

/**
 * The part of the panel that depends on the lookup. If it finished with a null entry, "Open entry"
 * is disabled, but the word-list toggle still works, as it needs only the id the word already
 * carries.
 */
function EntrySummary({ panel, onOpen }: { panel: Extract<WordPanel, { kind: 'entry' }>; onOpen: () => void }) {
  const app = AppLocalizations.of(useLocalizations());
  const { lookup } = panel;

  // Once loading and failure have returned, the lookup can only be `done`, which is what makes
  // `definitions` and `entry` readable below.
  if (lookup.status === 'loading') return null;
  if (lookup.status === 'failed') {
    return <Typography sx={{ color: colors.black54 }}>{String(lookup.error)}</Typography>;
  }
  // An entry with five definitions shows its first two, and one with a single definition shows
  // just that. The position serves as key where a definition has no id.
  return (
    <>
      <ol className="reader-panel-definitions" style={{ margin: '4px 0 8px', paddingInlineStart: 24 }}>
        {lookup.definitions.slice(0, definitionsShown).map((definition, index) => (
          <DefinitionLines key={definition.defId ?? index} definition={definition} />
        ))}
      </ol>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Button
          variant="outlined"
          onClick={onOpen}
          disabled={!lookup.entry}
          // The theme's primary colour is the app bars' light grey, which no text can be drawn in.
          sx={{ color: colors.darkBlueGrey, borderColor: colors.darkBlueGrey, ...focusVisibleRing }}
        >
          {app.openEntry}
        </Button>
        <span style={{ color: colors.black60 }}>
          <SaveWordButton entryId={panel.word.entryId} />
        </span>
      </div>
    </>
  );
}

/**
 * A language whose text is missing or empty gets no line. The `lang` attributes tell the browser
 * and screen readers which language each line is in.
 */
function DefinitionLines({ definition }: { definition: Term }) {
  return (
    <li style={{ color: colors.black87, fontSize: textSize(16), lineHeight: 1.5 }}>
      {definition.defEnglish && <div lang="en">{definition.defEnglish}</div>}
      {definition.defChinese && <div lang="zh">{definition.defChinese}</div>}
    </li>
  );
}
