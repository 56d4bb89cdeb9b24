/*
 * Lays out an entry's heading row with a plain icon button for the recording. Pressing it passes
 * the file name to `onPlay`, and the row keeps no playback state of its own. A missing headword or
 * transcription is drawn as empty text.
 */
import IconButton from '@mui/material/IconButton';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { colors, focusVisibleRing, fontStacks } from '../platform/theme.ts';
import { SelectableText } from '../widget/selectableText.tsx';

/** The speaker (or a gap where there is no recording), the headword and its transcription. */
export function DetailsHeader({
  searchResult,
  onPlay,
}: {
  searchResult: SearchResult;
  /**
   * Returns nothing to the header, so a start that fails has to be handled by the caller.
   */
  onPlay: (soundFile: string) => void;
}) {
  const { toolkit } = useLocalizations();
  const soundFile = searchResult.soundFile ?? '';

  // `minWidth: 0` lets the heading shrink within the flex row, while `flex: 'none'` keeps the
  // button or gap at its width. The space after the headword separates it from the transcription,
  // also in selected text.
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
        <IconButton
          aria-label={toolkit.playPronunciationLabel}
          title={toolkit.playPronunciationLabel}
          sx={{ flex: 'none', color: colors.black60, ...focusVisibleRing }}
          onClick={() => onPlay(soundFile)}
        >
          <VolumeUpIcon sx={{ fontSize: 24 }} />
        </IconButton>
      ) : (
        <span style={{ flex: 'none', width: 10 }} />
      )}
      <SelectableText
        component="h1"
        style={{ flex: 1, minWidth: 0, margin: 0, fontWeight: 'normal', color: colors.black }}
      >
        <span style={{ fontFamily: fontStacks.tibetan, fontSize: 24 }}>{`${searchResult.term ?? ''} `}</span>
        <span style={{ fontFamily: fontStacks.ipa, fontSize: 18 }}>{searchResult.phonetics ?? ''}</span>
      </SelectableText>
    </div>
  );
}
