import { DatabaseHelper } from '../bus/databaseHelper.ts';
import type { Term } from '../objects/term.ts';
import { createAudioPlayer, type AudioPlayer } from '../platform/audioPlayer.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { ScreenState } from './screenState.ts';

/** One definition block as the details screen creates it. */
export interface DefinitionBlock {
  definition: Term;
  number: number;
  numbered: boolean;
  audioPlayer: AudioPlayer;
}

/** The definitions lookup as the screen sees it. */
export type DefinitionsLookup =
  { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done'; blocks: DefinitionBlock[] };

const pending: DefinitionsLookup = { status: 'pending' };

/** What the details screen shows. */
export interface DetailsSnapshot {
  lookup: DefinitionsLookup;
}

/** What the details screen keeps for as long as it is open. */
export class _DetailsState extends ScreenState<DetailsSnapshot> {
  /** Plays the headword only; each definition block has a player of its own. */
  readonly _audioPlayer: AudioPlayer = createAudioPlayer();

  constructor() {
    super({ lookup: pending });
  }

  _getTermForId(id: number | null): Promise<Term[]> {
    // An entry without an id has no definitions to look up.
    if (id === null) return Promise.resolve([]);

    return DatabaseHelper.instance.getTermForId(id);
  }

  /** Starts the definitions lookup; the returned function makes a later answer change nothing. */
  _loadDefinitions(id: number | null): () => void {
    let wanted = true;
    this._getTermForId(id).then(
      (definitions) => {
        if (wanted) this.show({ status: 'done', blocks: this._buildItems(definitions) });
      },
      (error: unknown) => {
        if (wanted) this.show({ status: 'failed', error });
      },
    );
    return () => {
      wanted = false;
    };
  }

  /**
   * The blocks of the definitions received, numbered when there are two or more. Players
   * belong to the list they were made for, so a later render keeps them.
   */
  _buildItems(definitions: Term[]): DefinitionBlock[] {
    const numbered = definitions.length > 1;
    return definitions.map((definition, index) => ({
      definition,
      number: index + 1,
      numbered,
      audioPlayer: createAudioPlayer(),
    }));
  }

  /** Restarts the headword's recording; resolves whether it started, and writes nothing to the log. */
  async _play(fileName: string): Promise<boolean> {
    const url = audioBaseUrl + fileName;
    void this._audioPlayer.stop();
    return this._audioPlayer.play(url).then(
      () => true,
      () => false,
    );
  }

  /** The definitions shown: none until the lookup is done. */
  get definitionsShown(): Term[] {
    const { lookup } = this.snapshot;
    return lookup.status === 'done' ? lookup.blocks.map((block) => block.definition) : [];
  }

  private show(lookup: DefinitionsLookup): void {
    this.update({ lookup });
  }
}
