import { forwardRef, memo, useEffect, useId, useReducer, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import { Virtuoso, type Components } from 'react-virtuoso';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { closeApplication } from '../platform/closeApplication.ts';
import { addPostFrameCallback } from '../platform/firstFrame.ts';
import { debugLog } from '../platform/log.ts';
import { SharedPreferences } from '../platform/preferences.ts';
import { privacyPolicyUrl } from '../platform/settings.ts';
import { BroadcastStream } from '../platform/stream.ts';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher.ts';
import { ListItem } from '../widget/listItem.tsx';
import { focusVisibleRing } from '../widget/focusRing.ts';
import { Choice, OverflowMenu } from '../widget/overflowMenu.tsx';
import { AppBarController } from '../widget/search-bar/app_bar_controller.ts';
import { SearchAppBar, searchAppBarHeight } from '../widget/search-bar/simple_search_bar.tsx';

/** Rows a new result list renders at once: about a phone screen's worth. */
const initialRowCount = 8;
const privacyKey = 'privacy';
const grey = 'rgba(0, 0, 0, 0.54)';
const dialogButtonColor = '#37474F';

/**
 * What the search screen keeps for its whole life: the result stream the body follows,
 * the search text, the menu entries and the app bar's controller. `setState` renders
 * the screen again.
 */
class _HomeState {
  readonly _termsController = new BroadcastStream<SearchResult[]>();
  _query = '';
  _choices: readonly Choice[] = [];
  readonly _appBarController = new AppBarController();
  _privacyDialogShown = false;

  constructor(private readonly setState: () => void) {}

  /** The listening side of the result stream. */
  get terms(): BroadcastStream<SearchResult[]> {
    return this._termsController;
  }

  /** The sending side of the result stream. */
  get _inTerms(): Pick<BroadcastStream<SearchResult[]>, 'add' | 'addError'> {
    return this._termsController;
  }

  /** Every search that completes sends its list; none is cancelled, so the last to complete is shown. */
  _getTerms(text: string): void {
    DatabaseHelper.instance.querySearch(text).then(
      (terms) => {
        this._inTerms.add(terms);
        this.setState();
      },
      (error: unknown) => this._inTerms.addError(error),
    );
  }

  _getHistory(): void {
    DatabaseHelper.instance.querySearchHistory().then(
      (history) => {
        this._inTerms.add(history);
        this.setState();
      },
      (error: unknown) => this._inTerms.addError(error),
    );
  }

  /** The body, following the result stream; `_query` is read when it renders, not when a list arrives. */
  _buildItems(): ReactNode {
    return <HomeBody state={this} query={this._query} />;
  }

  _loadingView(): ReactNode {
    return (
      <div className="home-body" style={{ ...centred, alignItems: 'center' }}>
        <CircularProgress color="secondary" />
      </div>
    );
  }

  /** The results, built only as they scroll into view. */
  _searchResults(terms: SearchResult[], query: string): ReactNode {
    return <ResultList terms={terms} query={query} />;
  }

  _noTermsView(): ReactNode {
    return (
      <div className="home-body" style={centred}>
        <Typography sx={{ color: grey }}>No matching term found.</Typography>
      </div>
    );
  }

  _welcomeView(): ReactNode {
    return (
      <div className="home-body" style={{ flex: 1, overflowY: 'auto', padding: '32px 24px', textAlign: 'center' }}>
        <Typography component="h2" sx={{ color: grey, fontSize: 30, fontWeight: 700, mb: 2 }}>
          Welcome
        </Typography>
        <Typography sx={{ color: grey }}>To look up a term, press the search icon in the top right corner.</Typography>
      </div>
    );
  }

  _errorView(error: unknown): ReactNode {
    return (
      <div className="home-body" style={centred}>
        <Typography sx={{ color: grey, overflowWrap: 'anywhere' }}>Error: {errorText(error)}</Typography>
      </div>
    );
  }

  openSearch(): void {
    this._appBarController.searchModeStream.add(true);
    this.setState();
  }

  onSearchChanged(text: string): void {
    this._query = text;
    this.setState();
    this._getTerms(text);
  }

  onSearchClosed(): void {
    this._getHistory();
    this._query = '';
    this.setState();
  }

  async checkPrivacyAccepted(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    if (preferences.getBool(privacyKey) === true) return;

    this._privacyDialogShown = true;
    this.setState();
  }

  _showPrivacyDialog(app: AppLocalizations, titleId: string): ReactNode {
    return (
      <>
        <DialogTitle id={titleId}>{app.privacyTitle}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <DialogContentText>{app.privacyDesc}</DialogContentText>
          <Button
            sx={{ color: dialogButtonColor, mt: 1, ml: -1, ...focusVisibleRing }}
            onClick={() => void this._launchPrivacyPolicy().catch(() => {})}
          >
            {app.privacyReadMore}
          </Button>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: dialogButtonColor, ...focusVisibleRing }} onClick={() => closeApplication()}>
            {app.privacyActionReject}
          </Button>
          <Button sx={{ color: dialogButtonColor, ...focusVisibleRing }} onClick={() => this.onPrivacyAccepted()}>
            {app.privacyActionAccept}
          </Button>
        </DialogActions>
      </>
    );
  }

  private onPrivacyAccepted(): void {
    this._privacyDialogShown = false;
    this.setState();
    this._acceptPrivacy().catch(() => {});
  }

  /** Stores the acceptance without waiting for the write: nothing follows it. */
  async _acceptPrivacy(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    preferences.setBool(privacyKey, true).catch(() => {});
  }

  /** The dialog stays open either way, so the user can still decide after reading. */
  async _launchPrivacyPolicy(): Promise<void> {
    if ((await canLaunchUrl(privacyPolicyUrl)) && (await launchUrl(privacyPolicyUrl))) return;

    debugLog(`could not launch ${privacyPolicyUrl}`);
  }
}

/** The search screen: the two-faced app bar over the history or the results of the current search. */
export function Home() {
  const [, render] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new _HomeState(render));
  const theme = useTheme();
  const app = AppLocalizations.of(useLocalizations());

  useEffect(() => {
    state._getHistory();
    const cancel = addPostFrameCallback(() => void state.checkPrivacyAccepted().catch(() => {}));
    return cancel;
  }, [state]);

  return (
    <>
      <HomeAppBar state={state} app={app} background={theme.palette.primary.main} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{state._buildItems()}</main>
      <PrivacyDialog state={state} app={app} open={state._privacyDialogShown} />
    </>
  );
}

interface HomePartProps {
  state: _HomeState;
  app: AppLocalizations;
}

/**
 * The app bar in both faces. It depends only on the screen's lasting state and the
 * language, so a keystroke, which renders the screen again, does not render it again.
 */
const HomeAppBar = memo(function HomeAppBar({ state, app, background }: HomePartProps & { background: string }) {
  state._choices = [new Choice(app.overview, '/overview'), new Choice(app.reference, '/reference'), new Choice(app.about, '/about')];

  const normalAppBar = (
    <AppBar position="static" color="primary" elevation={4} sx={{ height: searchAppBarHeight }}>
      <Toolbar sx={{ minHeight: `${searchAppBarHeight}px !important`, height: searchAppBarHeight }}>
        <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
          {app.home}
        </Typography>
        <IconButton
          color="inherit"
          sx={focusVisibleRing}
          aria-label={app.search}
          title={app.search}
          onClick={() => state.openSearch()}
        >
          <SearchIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <OverflowMenu choices={state._choices} />
      </Toolbar>
    </AppBar>
  );

  return (
    <SearchAppBar
      appBarController={state._appBarController}
      appBar={normalAppBar}
      onChange={(text) => state.onSearchChanged(text)}
      onClosed={() => state.onSearchClosed()}
      backgroundColor={background}
      searchHint={app.search}
    />
  );
});

/** The privacy question, rendered again only when it opens or closes. */
const PrivacyDialog = memo(function PrivacyDialog({ state, app, open }: HomePartProps & { open: boolean }) {
  const titleId = useId();
  return (
    // No onClose: neither a tap outside nor Escape closes it; only Accept settles the question.
    <Dialog open={open} aria-labelledby={titleId}>
      {state._showPrivacyDialog(app, titleId)}
    </Dialog>
  );
});

/** What the body last received on the result stream. */
type Received = { kind: 'nothing' } | { kind: 'list'; terms: SearchResult[] } | { kind: 'error'; error: unknown };

/** Follows the result stream and shows the view that its latest value and the query call for. */
function HomeBody({ state, query }: { state: _HomeState; query: string }) {
  const [received, setReceived] = useState<Received>({ kind: 'nothing' });

  useEffect(
    () =>
      state.terms.listen(
        (terms) => setReceived({ kind: 'list', terms }),
        (error) => setReceived({ kind: 'error', error }),
      ),
    [state],
  );

  if (received.kind === 'error') return state._errorView(received.error);
  if (received.kind === 'nothing') return state._loadingView();
  if (received.terms.length > 0) return state._searchResults(received.terms, query);
  if (query !== '') return state._noTermsView();
  return state._welcomeView();
}

const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
} as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A new list (told apart by its first result) starts at the top; a re-render of the same
 * list keeps its scroll position. At the top already, a new list reuses the rows on screen,
 * which costs a keystroke less than building them anew; scrolled away from the top, it
 * gets a new view, which starts there.
 */
function ResultList({ terms, query }: { terms: SearchResult[]; query: string }) {
  const firstId = terms[0].id;
  const [view, setView] = useState({ firstId, generation: 0 });
  const atTop = useRef(true);
  let { generation } = view;
  if (view.firstId !== firstId) {
    if (!atTop.current) generation++;
    setView({ firstId, generation });
  }

  return (
    <Virtuoso
      key={generation}
      className="home-results"
      style={{ flex: 1, background: '#FAFAFA' }}
      data={terms}
      // Without rows on its first render a new view would paint one empty frame before
      // measuring them.
      initialItemCount={Math.min(terms.length, initialRowCount)}
      // Rows measured in the frame that laid them out, not one frame later: the results of a
      // keystroke reach the screen a frame sooner.
      skipAnimationFrameInResizeObserver
      atTopStateChange={(top) => {
        atTop.current = top;
      }}
      components={resultListComponents}
      itemContent={(_index, result) => <ListItem result={result} query={query} />}
    />
  );
}

const ResultListElement = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function ResultListElement(props, ref) {
  return <div {...props} ref={ref} role="list" />;
});

const resultListComponents: Components<SearchResult> = {
  List: ResultListElement,
  // Rows keep a readable width on wide screens.
  Item: (props) => <div {...props} role="listitem" style={{ ...props.style, maxWidth: 760, marginInline: 'auto' }} />,
  Header: () => <div style={{ height: 4 }} />,
  Footer: () => <div style={{ height: 4 }} />,
};
