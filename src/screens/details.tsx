import { useEffect, useMemo, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import type { Term } from '../objects/term.ts';
import { createAudioPlayer, type AudioPlayer } from '../platform/audioPlayer.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { requestPersistentStorage } from '../platform/storagePersistence.ts';
import { BackButton } from '../widget/backButton.tsx';
import { DefinitionItem } from '../widget/definitionItem.tsx';
import { focusVisibleRing } from '../widget/focusRing.ts';
import { Choice, OverflowMenu } from '../widget/overflowMenu.tsx';
import { SelectableText } from '../widget/selectableText.tsx';

const black = '#000000';
const iconGrey = 'rgba(0, 0, 0, 0.6)';
const appBarText = 'rgba(0, 0, 0, 0.87)';

/** The definitions lookup as the screen sees it. */
type DefinitionsLookup =
  | { status: 'pending' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; definitions: Term[]; players: AudioPlayer[] };

/** What the details screen keeps for as long as it is open. */
class _DetailsState {
  /** Plays the headword only; each definition block has a player of its own. */
  readonly _audioPlayer: AudioPlayer = createAudioPlayer();
  _choices: readonly Choice[] = [];

  _getTermForId(id: number | null): Promise<Term[]> {
    // An entry without an id has no definitions to look up.
    if (id === null) return Promise.resolve([]);

    return DatabaseHelper.instance.getTermForId(id);
  }

  /** Restarts the headword's recording; its outcome is not reported anywhere. */
  async _play(fileName: string): Promise<void> {
    const url = audioBaseUrl + fileName;
    void this._audioPlayer.stop();
    await this._audioPlayer.play(url).catch(() => {});
  }

  _buildItems(lookup: DefinitionsLookup): ReactNode {
    switch (lookup.status) {
      case 'pending':
        return '';
      case 'failed':
        return <div style={{ padding: 16 }}>{String(lookup.error)}</div>;
      case 'done': {
        const numbered = lookup.definitions.length > 1;
        return (
          <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {lookup.definitions.map((definition, index) => (
              <DefinitionItem
                key={index}
                numbered={numbered}
                number={index + 1}
                definition={definition}
                audioPlayer={lookup.players[index]}
              />
            ))}
          </ol>
        );
      }
    }
  }
}

/** One dictionary entry: headword, transcription and recording, then every definition. */
export function Details({ searchResult }: { searchResult: SearchResult }) {
  const [state] = useState(() => new _DetailsState());
  const [lookup, setLookup] = useState<DefinitionsLookup>({ status: 'pending' });
  const localizations = useLocalizations();
  const app = AppLocalizations.of(localizations);
  const { toolkit } = localizations;
  const id = searchResult.id;

  // Opening an entry is the first sign the reader means to keep using the app: the moment to
  // ask the browser not to clear the working copy and its history. The answer changes nothing here.
  useEffect(() => {
    void requestPersistentStorage();
  }, []);

  useEffect(() => {
    let open = true;
    state._getTermForId(id).then(
      (definitions) => {
        // Players belong to the list they were made for, so a later render keeps them.
        if (open) setLookup({ status: 'done', definitions, players: definitions.map(() => createAudioPlayer()) });
      },
      (error: unknown) => {
        if (open) setLookup({ status: 'failed', error });
      },
    );
    return () => {
      open = false;
    };
  }, [state, id]);

  state._choices = useMemo(
    () => [new Choice(app.overview, '/overview'), new Choice(app.reference, '/reference'), new Choice(app.about, '/about')],
    [app],
  );

  const soundFile = searchResult.soundFile ?? '';

  return (
    <>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: appBarText }}>
        <Toolbar>
          <BackButton />
          <span style={{ flex: 1 }} />
          <OverflowMenu choices={state._choices} />
        </Toolbar>
      </AppBar>
      <main className="details-body" style={{ flex: 1, overflowY: 'auto', background: '#FFFFFF' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div
            className="details-header"
            style={{
              alignSelf: 'stretch',
              display: 'flex',
              alignItems: 'center',
              paddingTop: 16,
              paddingInlineStart: 16,
              paddingInlineEnd: 32,
            }}
          >
            {soundFile !== '' ? (
              <IconButton
                aria-label={toolkit.playPronunciationLabel}
                title={toolkit.playPronunciationLabel}
                sx={{ flex: 'none', color: iconGrey, ...focusVisibleRing }}
                onClick={() => void state._play(soundFile)}
              >
                <VolumeUpIcon sx={{ fontSize: 24 }} />
              </IconButton>
            ) : (
              <span style={{ flex: 'none', width: 10 }} />
            )}
            <SelectableText component="h1" style={{ flex: 1, minWidth: 0, margin: 0, fontWeight: 'normal', color: black }}>
              <span style={{ fontFamily: '"TibetanPlateau", serif', fontSize: 24 }}>{`${searchResult.term ?? ''} `}</span>
              <span style={{ fontFamily: '"DoulosSIL", serif', fontSize: 18 }}>{searchResult.phonetics ?? ''}</span>
            </SelectableText>
          </div>
          <div className="details-definitions" style={{ alignSelf: 'stretch' }}>
            {state._buildItems(lookup)}
          </div>
        </div>
      </main>
    </>
  );
}
