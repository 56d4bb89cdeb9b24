import IconButton from '@mui/material/IconButton';
import { colors, focusVisibleRing, fontStacks } from '../../platform/theme.ts';

/**
 * The search face's switch for reading Latin text as Wylie. It shows the letter ཀ (ka), in
 * black on white while on. A press keeps the focus in the field, so the keyboard stays open.
 */
export function WylieToggle({ pressed, label, onToggle }: { pressed: boolean; label: string; onToggle: () => void }) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
      sx={{
        width: 40,
        height: 40,
        fontFamily: fontStacks.tibetan,
        fontSize: 20,
        lineHeight: 1,
        color: pressed ? colors.black : colors.black54,
        background: pressed ? colors.white : 'transparent',
        border: `2px solid ${pressed ? colors.black : 'transparent'}`,
        '&:hover': { background: pressed ? colors.white : colors.black4 },
        ...focusVisibleRing,
      }}
    >
      ཀ
    </IconButton>
  );
}
