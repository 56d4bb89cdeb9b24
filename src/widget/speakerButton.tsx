import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { colors, focusVisibleRing, textSize } from '../platform/theme.ts';

/**
 * A speaker button. While its recording plays it shows a sound wave in the accent colour; while
 * its last press could not start the recording (no network and none kept, a file the store
 * does not have) a short message stands under it, over what follows, so nothing moves.
 * `play` resolves whether playback started; `ended` (asked right after `play`) resolves once
 * that recording is over.
 */
export function SpeakerButton({
  play,
  ended,
  label,
  marginInlineStart = 0,
}: {
  play: () => Promise<boolean>;
  ended: () => Promise<void>;
  /** What the button plays, starting with the toolkit's "Play pronunciation". */
  label?: string;
  marginInlineStart?: number;
}) {
  const { toolkit } = useLocalizations();
  const name = label ?? toolkit.playPronunciationLabel;
  const app = AppLocalizations.of(useLocalizations());
  const [unavailable, setUnavailable] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Only the latest press decides what is shown.
  const press = useRef(0);

  const onClick = () => {
    const ownPress = ++press.current;
    setUnavailable(false);
    const started = play();
    const over = ended();
    void started.then((didStart) => {
      if (ownPress !== press.current) return;

      setUnavailable(!didStart);
      setPlaying(didStart);
    });
    void over.then(() => {
      if (ownPress === press.current) setPlaying(false);
    });
  };

  return (
    <span
      style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', marginInlineStart, position: 'relative' }}
    >
      <IconButton
        aria-label={name}
        title={name}
        className={playing ? 'speaker-playing' : undefined}
        sx={{ color: playing ? colors.red : colors.black60, ...focusVisibleRing }}
        onClick={onClick}
      >
        {playing ? <GraphicEqIcon sx={{ fontSize: 24 }} /> : <VolumeUpIcon sx={{ fontSize: 24 }} />}
      </IconButton>
      <span
        role="status"
        className="speaker-unavailable"
        style={{
          position: 'absolute',
          top: '100%',
          insetInlineStart: 0,
          zIndex: 1,
          whiteSpace: 'nowrap',
          fontSize: textSize(13),
          color: colors.red,
          background: colors.white,
          ...(unavailable && { padding: '2px 6px', borderRadius: 4, boxShadow: `0 1px 3px ${colors.black39}` }),
        }}
      >
        {unavailable ? app.recordingUnavailable : ''}
      </span>
    </span>
  );
}
