import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { colors, focusVisibleRing, textSize } from '../platform/theme.ts';

/**
 * A speaker button, and beside it a short message while its last press could not start the
 * recording (no network and none kept, a file the store does not have). `play` resolves
 * whether playback started.
 */
export function SpeakerButton({
  play,
  label,
  marginInlineStart = 0,
}: {
  play: () => Promise<boolean>;
  /** What the button plays, starting with the toolkit's "Play pronunciation". */
  label?: string;
  marginInlineStart?: number;
}) {
  const { toolkit } = useLocalizations();
  const name = label ?? toolkit.playPronunciationLabel;
  const app = AppLocalizations.of(useLocalizations());
  const [unavailable, setUnavailable] = useState(false);
  // Only the latest press decides what is shown.
  const press = useRef(0);

  const onClick = () => {
    const ownPress = ++press.current;
    setUnavailable(false);
    void play().then((started) => {
      if (ownPress === press.current) setUnavailable(!started);
    });
  };

  return (
    <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', marginInlineStart }}>
      <IconButton aria-label={name} title={name} sx={{ color: colors.black60, ...focusVisibleRing }} onClick={onClick}>
        <VolumeUpIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <span
        role="status"
        className="speaker-unavailable"
        // Apart from the text that follows only while it says something.
        style={{ fontSize: textSize(13), color: colors.red, marginInlineEnd: unavailable ? 8 : 0 }}
      >
        {unavailable ? app.recordingUnavailable : ''}
      </span>
    </span>
  );
}
