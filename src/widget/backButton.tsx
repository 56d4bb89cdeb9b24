import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLocalizations } from '../l10n/appLocalizations.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { focusVisibleRing } from '../platform/theme.ts';

/** The app bar's back control: closes the top screen. */
export function BackButton({ color = 'inherit' }: { color?: string }) {
  const navigator = useNavigator();
  const { toolkit } = useLocalizations();

  return (
    <IconButton
      edge="start"
      sx={{ color, ...focusVisibleRing }}
      aria-label={toolkit.backButtonTooltip}
      title={toolkit.backButtonTooltip}
      onClick={() => navigator.pop()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
