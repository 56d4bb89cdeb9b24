/*
 * Loading this module starts the application: its last line calls `main`, which sets up the
 * database channel, fonts and React root, then draws either the application or the
 * unsupported-browser screen. The root component reads language, appearance and the system's
 * colour scheme from outside stores, derives texts and theme from them, and hands these down
 * through context. The database has to be configured before `DatabaseHelper.instance` is used,
 * both in `main` and by the components. Storage is checked twice: on the page before the first
 * render, and in a worker afterwards, whose answer can still replace the running application.
 */
import { StrictMode, useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import {
  interfaceLocale,
  LocalizationsContext,
  lookupAppLocalizations,
  lookupToolkitLocalizations,
  type Localizations,
} from './l10n/appLocalizations.ts';
import { DatabaseHelper } from './bus/databaseHelper.ts';
import {
  appearanceMode,
  appearanceSettings,
  subscribeToSystemScheme,
  systemPrefersDark,
} from './platform/appearance.ts';
import { setApplicationTeardown } from './platform/closeApplication.ts';
import { deviceLanguages, onDeviceLanguagesChange } from './platform/deviceLocale.ts';
import { interfaceLanguageSetting } from './platform/interfaceLanguage.ts';
import { registerFonts, setTibetanScale } from './platform/fonts.ts';
import { Navigator } from './platform/navigation.tsx';
import { ErrorBoundary } from './widget/errorBoundary.tsx';
import { ReaderDataNotices } from './screens/readerDataNotice.tsx';
import type { ReaderDataNotice } from './bus/databaseHelper.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { WorkerDataChannel } from './bus/workerDataChannel.ts';
import { discardDatabaseWorker } from './bus/databaseWorker.ts';
import { checkStorageInWorker, storageShortfallOnPage } from './platform/storageSupport.ts';
import { textSizes, themes, tibetanScaleVariable, tibetanTextSizes } from './platform/theme.ts';
import { linkLocalizedManifest } from './platform/webManifest.ts';
import { pageUrls } from './routes/addresses.ts';
import { initialRoute, openLink, routes, screenAt } from './routes/routes.tsx';
import { UnsupportedBrowser } from './screens/unsupportedBrowser.tsx';

/**
 * Defined outside the component so that its identity never changes; React subscribes again
 * whenever it is given a different subscribe function.
 */
function subscribeToLanguages(onChange: () => void) {
  return onDeviceLanguagesChange(onChange);
}

/**
 * React compares snapshots with `Object.is`, so a newly made array would count as a change at
 * every check. A string compares by content: 'zh-CN' and 'en' become "zh-CN,en", and language tags
 * hold no comma, so it can be split again.
 */
function languagesSnapshot(): string {
  return deviceLanguages().join(',');
}

/** The application root: navigator, title, theme, locales and localization sources. */
export function MyApp() {
  const languages = useSyncExternalStore(subscribeToLanguages, languagesSnapshot);
  const chosenLanguage = useSyncExternalStore(interfaceLanguageSetting.subscribe, interfaceLanguageSetting.snapshot);

  // Memoized so that the context value stays the same object until a language changes; otherwise
  // each render here would also render everything that reads the context.
  const localizations = useMemo<Localizations>(() => {
    // Splitting an empty string gives one empty item, not an empty list; the filter removes it.
    const locale = interfaceLocale(chosenLanguage, languages.split(',').filter(Boolean));
    return { locale, app: lookupAppLocalizations(locale), toolkit: lookupToolkitLocalizations(locale) };
  }, [chosenLanguage, languages]);

  useEffect(() => {
    // Screen readers and the browser's font choice go by the language of the root element, so it
    // has to follow the interface language.
    document.documentElement.lang = localizations.locale.languageCode;
  }, [localizations]);
  const [deadLink, setDeadLink] = useState(false);
  const onDeadLink = useCallback(() => setDeadLink(true), []);
  const followReaderData = useCallback(
    (show: (notice: ReaderDataNotice) => void) => DatabaseHelper.instance.followReaderDataNotices(show),
    [],
  );

  const settings = useSyncExternalStore(appearanceSettings.subscribe, appearanceSettings.snapshot);
  const systemDark = useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark);
  const mode = appearanceMode(settings.appearance, systemDark);
  // Read once the first screen is built, before it is painted.
  useLayoutEffect(() => {
    // A load that fails is ignored, and the store's current snapshot stays in use; without the
    // catch it would surface as an unhandled rejection.
    appearanceSettings.load().catch(() => {});
    interfaceLanguageSetting.load().catch(() => {});
  }, []);
  const tibetanScale = tibetanTextSizes[settings.tibetanTextSize];
  useLayoutEffect(() => setTibetanScale(tibetanScale), [tibetanScale]);

  return (
    <LocalizationsContext.Provider value={localizations}>
      <ThemeProvider theme={themes[mode]}>
        <CssBaseline enableColorScheme={mode === 'dark'} />
        {/* A share of the browser's base size, so its own setting scales the text as well. */}
        {settings.textSize !== 'default' && (
          <GlobalStyles styles={{ html: { fontSize: `${textSizes[settings.textSize] * 100}%` } }} />
        )}
        {tibetanScale !== 1 && <GlobalStyles styles={{ ':root': { [tibetanScaleVariable]: String(tibetanScale) } }} />}
        <ErrorBoundary>
          <Navigator
            routes={routes}
            initialRoute={initialRoute}
            screenAt={screenAt}
            openLink={openLink}
            onDeadLink={onDeadLink}
            title={localizations.app.title}
            pageUrls={pageUrls}
          />
          <Snackbar
            open={deadLink}
            message={localizations.app.deadLink}
            autoHideDuration={6000}
            onClose={(_event, reason) => {
              // A click elsewhere on the page must not dismiss the message before it is read.
              // Other reasons, such as the six-second timeout, reset the flag so that the next
              // dead link can show it again.
              if (reason !== 'clickaway') setDeadLink(false);
            }}
          />
          <ReaderDataNotices follow={followReaderData} />
        </ErrorBoundary>
      </ThemeProvider>
    </LocalizationsContext.Provider>
  );
}

/**
 * Hands the application root to React. Nothing is read first: configuring the database
 * only names the channel to its worker (which the page's first script started, and which
 * opens the dictionary beside the first frame), and the fonts load when text needs them.
 */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');

  const database = new WorkerDataChannel();
  DatabaseHelper.configure(database);
  // The database is shared by every tab, and so are the changes of the reader's own rows.
  DatabaseHelper.instance.userDataChanges.shareWithOtherTabs('velmo-user-data');
  registerFonts();
  const root = createRoot(container);
  setApplicationTeardown(() => root.unmount());
  linkLocalizedManifest();
  const shortfall = storageShortfallOnPage();
  if (shortfall) {
    // The worker was started before this check, so it has to be discarded here. The early return
    // also skips the database preparation, the worker check and the service worker.
    discardDatabaseWorker();
    root.render(<UnsupportedBrowser shortfall={shortfall} />);
    return;
  }

  database.prepare();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Part of what the database needs shows only inside a worker; the check runs beside the start.
  void checkStorageInWorker().then((supported) => {
    if (supported) return;
    // The application may already be on screen. Its channel is ended first, then the same root
    // renders another component, which makes React unmount the application.
    database.terminate();
    root.render(<UnsupportedBrowser shortfall="browser" />);
  });
  registerServiceWorker(DatabaseHelper.instance.openSettled());
}

main();
