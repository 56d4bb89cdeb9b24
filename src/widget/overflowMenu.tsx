import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useLocalizations, type AppLocalizations } from '../l10n/appLocalizations.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { focusVisibleRing } from '../platform/theme.ts';
import { pageAddress, readRoute } from '../routes/addresses.ts';

/** An overflow-menu entry: its title and the route it opens. */
export class Choice {
  constructor(
    readonly title: string,
    readonly route: string,
  ) {}
}

/** A menu entry that does something on the screen itself rather than open a route. */
export interface MenuAction {
  title: string;
  onSelect: () => void;
}

/** The entries of the home and details screens' menus, in the current language. */
export function menuChoices(app: AppLocalizations): readonly Choice[] {
  return [
    new Choice(app.overview, pageAddress('overview')),
    new Choice(app.reference, pageAddress('reference')),
    new Choice(app.about, pageAddress('about')),
  ];
}

/** The search screen's menu: the shared entries, then the app's own screens. */
export function homeMenuChoices(app: AppLocalizations): readonly Choice[] {
  return [
    ...menuChoices(app),
    new Choice(app.wordList, pageAddress('wordlist')),
    new Choice(app.readText, readRoute),
    new Choice(app.settings, pageAddress('settings')),
  ];
}

/**
 * The vertical-ellipsis menu of the home and details screens; an entry opens its route on
 * top, and the screen's own actions follow the routes.
 */
export function OverflowMenu({
  choices,
  actions = [],
}: {
  choices: readonly Choice[];
  actions?: readonly MenuAction[];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const navigator = useNavigator();
  const { toolkit } = useLocalizations();

  const select = (choice: Choice) => {
    setAnchor(null);
    navigator.pushNamed(choice.route);
  };

  return (
    <>
      <IconButton
        color="inherit"
        sx={focusVisibleRing}
        aria-label={toolkit.showMenuTooltip}
        title={toolkit.showMenuTooltip}
        aria-haspopup="menu"
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem key={choice.route} onClick={() => select(choice)}>
            {choice.title}
          </MenuItem>
        ))}
        {actions.map((action) => (
          <MenuItem
            key={action.title}
            onClick={() => {
              setAnchor(null);
              action.onSelect();
            }}
          >
            {action.title}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
