import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { listenForEscapeFirst } from '../platform/keyboard.ts';
import { useSetScreenAddress } from '../platform/navigation.tsx';
import { colors } from '../platform/theme.ts';
import { readAddress } from '../routes/addresses.ts';
import { BackButton } from '../widget/backButton.tsx';
import { WylieToggle } from '../widget/search-bar/wylieToggle.tsx';
import { ReaderState, readTextLimit } from './readerState.ts';
import { ReaderWordPanel } from './readerWordPanel.tsx';
import { ReaderWords } from './readerWords.tsx';
import { useScreenState } from './screenState.ts';

/** Wide enough for the panel beside the text rather than under it. */
const widePanelQuery = '(min-width: 900px)';

/**
 * The reader: a text pasted or typed, shown as its words. Choosing a word opens a panel with
 * what the dictionary says of it, beside the text on a wide screen and under it on a phone,
 * so the text stays in view. A text handed in (a link, a share, the search screen) arrives
 * as `initialText`.
 */
export function ReadTextPage({ initialText = '' }: { initialText?: string }) {
  const [state] = useState(() => new ReaderState());
  const app = AppLocalizations.of(useLocalizations());
  const setAddress = useSetScreenAddress();
  const wide = useMediaQuery(widePanelQuery);
  const words = useRef<HTMLDivElement>(null);
  const typed = useScreenState(state, (snapshot) => snapshot.typed);
  const wylieInput = useScreenState(state, (snapshot) => snapshot.wylieInput);
  const cut = useScreenState(state, (snapshot) => snapshot.cut);
  const panel = useScreenState(state, (snapshot) => snapshot.panel);

  useEffect(() => {
    state.setText(initialText);
    // Without storage the switch simply starts off.
    state.loadWylieInput().catch(() => {});
  }, [state, initialText]);

  // The address carries the text, so a reload or a link shows the same words.
  useEffect(() => state.subscribe(() => setAddress(readAddress(state.snapshot.typed))), [state, setAddress]);

  /** Closing the panel puts the focus back on the word it showed, so Tab goes on from there. */
  const closePanel = useCallback(() => {
    const shown = state.snapshot.panel;
    state.closePanel();
    if (shown.kind !== 'none') words.current?.querySelector<HTMLElement>(`[data-word="${shown.index}"]`)?.focus();
  }, [state]);

  // Escape closes the panel first, wherever the focus is; with no panel open it goes back.
  useEffect(() => {
    const screen = words.current;
    if (!screen) return;

    return listenForEscapeFirst(screen, () => {
      if (state.snapshot.panel.kind === 'none') return false;

      closePanel();
      return true;
    });
  }, [state, closePanel]);

  return (
    <div className="reader" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ marginInlineStart: 2, fontWeight: 500, flex: 1 }}>
            {app.readText}
          </Typography>
          <WylieToggle
            pressed={wylieInput}
            label={app.wylieInput}
            word={app.wylieWord}
            onToggle={() => state.toggleWylieInput()}
          />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ maxWidth: 760, marginInline: 'auto', padding: 16 }}>
            <TextField
              label={app.textToRead}
              helperText={app.readTextHint}
              value={typed}
              onChange={(event) => state.setText(event.target.value)}
              multiline
              rows={5}
              fullWidth
              slotProps={{
                // A plain textarea of fixed height: the toolkit's growing one measures a copy of
                // the whole text on every keystroke, which for a long Tibetan text costs more
                // than reading it.
                input: { inputComponent: 'textarea' },
                htmlInput: { lang: wylieInput ? 'bo-Latn' : 'bo', spellCheck: false },
              }}
            />
            <div role="status">
              {cut && (
                <Typography sx={{ pt: 1, color: colors.red }}>{app.textCut(formatLimit(app.localeName))}</Typography>
              )}
            </div>
            <div ref={words}>
              <ReaderWords state={state} />
            </div>
          </div>
        </main>
        {panel.kind !== 'none' && (
          <div
            style={
              wide
                ? { flex: 'none', width: 360, borderInlineStart: `1px solid ${colors.lightGrey}`, overflowY: 'auto' }
                : { flex: 'none', maxHeight: '50%', borderTop: `1px solid ${colors.lightGrey}`, overflowY: 'auto' }
            }
          >
            <ReaderWordPanel state={state} panel={panel} onClose={closePanel} />
          </div>
        )}
      </div>
    </div>
  );
}

function formatLimit(localeName: string): string {
  return readTextLimit.toLocaleString(localeName.startsWith('zh') ? 'zh-CN' : 'en-US');
}
