/*
 * Offers one way back by two routes: a click on the button and the Escape key both pop the
 * navigator.
 */
import { useEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLocalizations } from '../l10n/appLocalizations.ts';
import { listenForEscape } from '../platform/keyboard.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { focusVisibleRing } from '../platform/theme.ts';

/** The app bar's back control: closes the top screen, as Escape does on every screen that has it. */
export function BackButton({ color = 'inherit' }: { color?: string }) {
  const navigator = useNavigator();
  const { toolkit } = useLocalizations();
  const button = useRef<HTMLButtonElement>(null);

  // React has filled the ref by the time effects run. Returning what listenForEscape gives back
  // makes it the cleanup, so a changed navigator replaces the listener instead of adding a second
  // one.
  useEffect(() => {
    const element = button.current;
    if (!element) return;

    return listenForEscape(element, () => navigator.pop());
  }, [navigator]);

  return (
    <IconButton
      ref={button}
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
