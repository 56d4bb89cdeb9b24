import IconButton from '@mui/material/IconButton';
import { colors, focusVisibleRing, fontStacks, textSize } from '../../platform/theme.ts';

/** From this window width on, the switch names itself beside its letter. */
const wideWindow = '@media (min-width: 600px)';

/**
 * The search face's switch for reading Latin text as Wylie. It shows the letter ཀ (ka), and on
 * a wide window its word ("Wylie", which its name holds) beside it; while on it is filled, in
 * the text colour. A press keeps the focus in the field, so the keyboard stays open.
 */
export function WylieToggle({
  pressed,
  label,
  word,
  onToggle,
}: {
  pressed: boolean;
  label: string;
  word: string;
  onToggle: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
      sx={{
        flex: 'none',
        minWidth: 44,
        height: 44,
        paddingInline: '10px',
        borderRadius: '22px',
        gap: '6px',
        color: pressed ? colors.white : colors.black87,
        background: pressed ? colors.black : 'transparent',
        border: `1px solid ${pressed ? colors.black : colors.black87}`,
        '&:hover': { background: pressed ? colors.black : colors.black4 },
        '& .wylie-toggle-letter::before': {
          content: '"ཀ"',
          fontFamily: fontStacks.tibetan,
          fontSize: 20,
          lineHeight: 1,
        },
        '& .wylie-toggle-word': { display: 'none', [wideWindow]: { display: 'inline' } },
        ...focusVisibleRing,
      }}
    >
      {/* Drawn by the style sheet: the letter is a picture of the switch, not part of its name. */}
      <span className="wylie-toggle-letter" />
      <span
        className="wylie-toggle-word"
        // Shown only where there is room for it.
        style={{ fontSize: textSize(15), fontWeight: 500, lineHeight: 1 }}
      >
        {word}
      </span>
    </IconButton>
  );
}
