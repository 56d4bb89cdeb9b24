import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { listenForTyping } from '../platform/keyboard.ts';
import { focusVisibleRing } from '../platform/theme.ts';
import { homeMenuChoices, OverflowMenu } from '../widget/overflowMenu.tsx';
import { SearchAppBar, searchAppBarHeight } from '../widget/search-bar/simple_search_bar.tsx';
import { WylieToggle } from '../widget/search-bar/wylieToggle.tsx';
import type { _HomeState } from './homeState.ts';
import { useReviewDueCount } from './reviewDueCount.ts';
import { useScreenState } from './screenState.ts';

const toolbarSx = { minHeight: `${searchAppBarHeight}px !important`, height: searchAppBarHeight } as const;

/**
 * The app bar in both faces. It reads nothing that a keystroke changes, so typing does not
 * render it again.
 */
export function HomeAppBar({ state }: { state: _HomeState }) {
  const app = AppLocalizations.of(useLocalizations());
  const background = useTheme().palette.primary.main;
  const [menuOpened, setMenuOpened] = useState(false);
  const dueCards = useReviewDueCount(menuOpened);
  const _choices = useMemo(() => homeMenuChoices(app, dueCards), [app, dueCards]);
  // Phone keyboards would "correct" Wylie into English words.
  const wylieInput = useScreenState(state, (snapshot) => snapshot.wylieInput);
  const appBar = useRef<HTMLDivElement>(null);
  // Set when the search face closes, so the search button takes focus once it is back.
  const refocusSearchButton = useRef(false);

  // On a desktop the search is a keystroke away: "/" goes to the field, and typing starts a search.
  useEffect(() => {
    const screen = appBar.current?.closest<HTMLElement>('.navigator-screen');
    if (!screen) return;

    return listenForTyping(screen, (character) => {
      if (character === '/') {
        if (state.searchOpen) searchFieldOf(appBar)?.focus();
        else state.openSearch();
        return true;
      }
      if (state.searchOpen) return false;

      state.openSearchTyping(character);
      return true;
    });
  }, [state]);

  const normalAppBar = (
    <AppBar position="static" color="primary" elevation={4} sx={{ height: searchAppBarHeight }}>
      <Toolbar sx={toolbarSx}>
        <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
          {app.home}
        </Typography>
        <IconButton
          ref={(button: HTMLButtonElement | null) => {
            if (!button || !refocusSearchButton.current) return;

            refocusSearchButton.current = false;
            button.focus();
          }}
          color="inherit"
          sx={focusVisibleRing}
          aria-label={app.search}
          title={app.search}
          onClick={() => state.openSearch()}
        >
          <SearchIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <OverflowMenu choices={_choices} onOpen={() => setMenuOpened(true)} />
      </Toolbar>
    </AppBar>
  );

  return (
    // Outside both faces, so the rows below can be found from either.
    <div ref={appBar} style={{ display: 'contents' }}>
      <SearchAppBar
        appBarController={state._appBarController}
        appBar={normalAppBar}
        onChange={(text) => state.onSearchChanged(text)}
        onClosed={() => {
          refocusSearchButton.current = true;
          state.onSearchClosed();
        }}
        initialText={() => state.snapshot.typed}
        onArrowDown={() => firstResult(appBar)?.focus()}
        // The action key only ends the input; for a keyboard the focus goes on to the first
        // row, which a second Enter opens.
        onEnter={() => firstResult(appBar)?.focus()}
        backgroundColor={background}
        searchHint={app.search}
        searchActions={
          <WylieToggle
            pressed={wylieInput}
            label={app.wylieInput}
            word={app.wylieWord}
            onToggle={() => state.toggleWylieInput()}
          />
        }
        correctText={!wylieInput}
      />
    </div>
  );
}

function searchFieldOf(appBar: RefObject<HTMLDivElement | null>): HTMLInputElement | null {
  return appBar.current?.querySelector<HTMLInputElement>('.search-app-bar input') ?? null;
}

/** The first row of the results shown under the app bar, if any. */
function firstResult(appBar: RefObject<HTMLDivElement | null>): HTMLElement | null {
  const screen = appBar.current?.closest('.navigator-screen') ?? null;
  return screen?.querySelector<HTMLElement>('.home-results .list-item .list-item-action') ?? null;
}
