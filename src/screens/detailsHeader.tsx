/*
 * Draws the top row of an entry and leaves playback to its caller through two callbacks. The
 * recording's name decides whether the row starts with a button or a narrow gap, and a press hands
 * that name back through `onPlay`. The headword and transcription share one selectable heading,
 * each in its own font.
 */
import { useLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { colors, fontStacks, textSize, tibetanLineHeight } from '../platform/theme.ts';
import { SelectableText } from '../widget/selectableText.tsx';
import { SpeakerButton } from '../widget/speakerButton.tsx';

/** The speaker (or a gap where there is no recording), the headword and its transcription. */
export function DetailsHeader({
  searchResult,
  onPlay,
  onPlayEnded,
}: {
  searchResult: SearchResult;
  /**
   * Resolves to whether playback started; the details screen's `_play` turns a refused start into
   * false instead of rejecting.
   */
  onPlay: (soundFile: string) => Promise<boolean>;
  /**
   * Must concern the same player that `onPlay` starts, as the details screen does with its
   * `_audioPlayer`.
   */
  onPlayEnded: () => Promise<void>;
}) {
  const { toolkit } = useLocalizations();
  // A null name and an empty one both become '', so one test below covers both.
  const soundFile = searchResult.soundFile ?? '';

  return (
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
        <SpeakerButton
          label={toolkit.playPronunciationOf(searchResult.term ?? '')}
          play={() => onPlay(soundFile)}
          ended={onPlayEnded}
        />
      ) : (
        <span style={{ flex: 'none', width: 10 }} />
      )}
      <SelectableText
        component="h1"
        // A transcription is one long word: it breaks anywhere rather than run off the screen.
        style={{ flex: 1, minWidth: 0, margin: 0, fontWeight: 'normal', color: colors.black, overflowWrap: 'anywhere' }}
      >
        <span
          lang="bo"
          style={{ fontFamily: fontStacks.tibetan, fontSize: textSize(24), lineHeight: tibetanLineHeight }}
        >{`${searchResult.term ?? ''} `}</span>
        <span style={{ fontFamily: fontStacks.ipa, fontSize: textSize(18) }}>{searchResult.phonetics ?? ''}</span>
      </SelectableText>
    </div>
  );
}
