import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useLocalizations, type AppLocalizations } from '../l10n/appLocalizations.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { colors, focusVisibleRing, textSize } from '../platform/theme.ts';
import { pageAddress, readRoute } from '../routes/addresses.ts';

/** An overflow-menu entry: its title and the route it opens. */
export class Choice {
  constructor(
    readonly title: string,
    readonly route: string,
    /** A number shown beside the title, and the entry's accessible name that says what it counts. */
    readonly count: { value: number; label: string } | null = null,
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
export function homeMenuChoices(app: AppLocalizations, dueCards: number | null = null): readonly Choice[] {
  const due =
    dueCards === null || dueCards === 0 ? null : { value: dueCards, label: app.withCardsDue(app.wordList, dueCards) };
  return [
    ...menuChoices(app),
    new Choice(app.wordList, pageAddress('wordlist'), due),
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
  onOpen,
}: {
  choices: readonly Choice[];
  actions?: readonly MenuAction[];
  /** Told each time the menu opens. */
  onOpen?: () => void;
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
        onClick={(event) => {
          setAnchor(event.currentTarget);
          onOpen?.();
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem key={choice.route} aria-label={choice.count?.label} onClick={() => select(choice)}>
            {choice.title}
            {choice.count && (
              <>
                {' '}
                <MenuCount value={choice.count.value} />
              </>
            )}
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

/** A count beside a menu entry; the entry's accessible name says what it counts ("Word list 3 due"). */
function MenuCount({ value }: { value: number }) {
  return (
    <span
      className="menu-count"
      style={{
        marginInlineStart: 12,
        minWidth: 22,
        paddingInline: 6,
        borderRadius: 11,
        textAlign: 'center',
        fontSize: textSize(13),
        lineHeight: '22px',
        background: colors.linkBlue,
        color: colors.white,
      }}
    >
      {value}
    </span>
  );
}
