import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CompositionEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useLocalizations } from '../../l10n/appLocalizations.ts';
import { listenForEscape } from '../../platform/keyboard.ts';
import { colors, focusVisibleRing, textSize } from '../../platform/theme.ts';
import type { AppBarController } from './app_bar_controller.ts';

/** Height of the app bar in both faces, in CSS pixels. */
export const searchAppBarHeight = 60;

/**
 * The most the field takes, in UTF-16 code units: several times the longest example sentence.
 * A browser lays out a pasted page of text in a single-line field for seconds, and the search
 * and highlighting of every row would follow; the field cuts a paste to this length first.
 */
const searchTextLimit = 500;

export interface SearchAppBarProps {
  appBarController: AppBarController;
  /** The normal face, shown while not in search mode. */
  appBar: ReactNode;
  /** Called with the whole text on every change of the field. */
  onChange: (text: string) => void;
  onClosed: () => void;
  /** Down in the field: the owner moves focus to what the search found. */
  onArrowDown?: () => void;
  /** Enter in the field: the input ends there, and the owner may take the focus on to what the search found. */
  onEnter?: () => void;
  backgroundColor: string;
  searchHint: string;
  /** Controls of the owner's at the end of the search face, after the field. */
  searchActions?: ReactNode;
  /** The text the field starts with each time the search face opens; empty by default. */
  initialText?: () => string;
  /**
   * Whether the keyboard may correct and complete the text (the default): off for text that
   * is no language's spelling, such as a transliteration.
   */
  correctText?: boolean;
}

/**
 * An app bar with two faces: the owner's normal app bar, and a search face with a close
 * cross and a text field. It reports each change of the text and the closing of the
 * search face; the text itself lives in the field.
 */
export function SearchAppBar(props: SearchAppBarProps) {
  const { appBarController } = props;
  const [searchMode, setSearchMode] = useState(false);

  useEffect(() => appBarController.searchModeStream.listen(setSearchMode), [appBarController]);

  return (
    <div
      className="search-app-bar"
      style={{ flex: 'none', height: searchAppBarHeight, position: 'relative', zIndex: 2 }}
    >
      {searchMode ? <SearchFace {...props} /> : props.appBar}
    </div>
  );
}

/** The search face; it is mounted anew each time it opens, so the field starts empty. */
function SearchFace({
  appBarController,
  onChange,
  onClosed,
  onArrowDown,
  onEnter,
  backgroundColor,
  searchHint,
  searchActions,
  initialText,
  correctText = true,
}: SearchAppBarProps) {
  const { toolkit } = useLocalizations();
  const field = useRef<HTMLInputElement>(null);
  const [startText] = useState(() => initialText?.() ?? '');
  const reported = useRef(startText);

  // Told once per text: the end of a composition and the input event that may follow it
  // (the order differs between browsers) report the same text.
  const report = (text: string) => {
    if (text === reported.current) return;

    reported.current = text;
    onChange(text);
  };

  const replaceText = useEffectEvent((text: string) => {
    const input = field.current;
    if (!input) return;

    input.value = text.slice(0, searchTextLimit);
    input.focus();
    report(input.value);
  });

  useEffect(() => appBarController.textStream.listen(replaceText), [appBarController]);

  const close = () => {
    appBarController.searchModeStream.add(false);
    onClosed();
  };

  // The action key ends the input (on a phone: hides the keyboard); no text is reported.
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;

    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
      onEnter?.();
    } else if (event.key === 'ArrowDown' && onArrowDown) {
      event.preventDefault();
      onArrowDown();
    }
  };

  // Escape closes the face from anywhere on its screen, also from the rows below it.
  const face = useRef<HTMLElement>(null);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const element = face.current;
    if (!element) return;

    return listenForEscape(element, () => closeRef.current());
  }, []);

  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{ height: searchAppBarHeight, background: backgroundColor, color: colors.black }}
      ref={face}
    >
      <Toolbar sx={{ minHeight: `${searchAppBarHeight}px !important`, height: searchAppBarHeight, gap: 1 }}>
        <IconButton
          edge="start"
          aria-label={toolkit.closeButtonLabel}
          title={toolkit.closeButtonLabel}
          sx={{ color: colors.black, ...focusVisibleRing }}
          onClick={close}
        >
          <CloseIcon />
        </IconButton>
        <SearchInput
          field={field}
          startText={startText}
          searchHint={searchHint}
          correctText={correctText}
          onText={report}
          onKeyDown={onFieldKey}
        />
        {searchActions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The search field. While an input method composes, the field holds letters on their way to
 * becoming the reader's text (pinyin on its way to Han characters): `onText` hears the text
 * once composed, and every change outside a composition.
 */
function SearchInput({
  field,
  startText,
  searchHint,
  correctText,
  onText,
  onKeyDown,
}: {
  field: RefObject<HTMLInputElement | null>;
  startText: string;
  searchHint: string;
  correctText: boolean;
  onText: (text: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}) {
  const composing = useRef(false);

  return (
    <InputBase
      autoFocus
      fullWidth
      placeholder={searchHint}
      defaultValue={startText}
      inputRef={field}
      onChange={(event) => {
        if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;

        onText(event.target.value);
      }}
      onKeyDown={onKeyDown}
      endAdornment={<SearchIcon aria-hidden sx={{ color: colors.black39 }} />}
      inputProps={{
        onCompositionStart: () => {
          composing.current = true;
        },
        onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => {
          composing.current = false;
          onText(event.currentTarget.value);
        },
        'aria-label': searchHint,
        type: 'text',
        maxLength: searchTextLimit,
        inputMode: 'text',
        enterKeyHint: 'done',
        autoCapitalize: 'none',
        autoCorrect: correctText ? 'on' : 'off',
        spellCheck: correctText,
      }}
      sx={{
        color: colors.black,
        fontSize: textSize(20),
        // A tap anywhere in the frame focuses the field: a target of at least 44 pixels.
        minHeight: 44,
        // Tall enough for Tibetan stacks and vowel signs above and below the line.
        '& input': { caretColor: colors.black, padding: 0, height: '1.7em' },
        '& input::placeholder': { color: colors.black39, opacity: 1 },
      }}
    />
  );
}

/** The size the app bar asks for: any width, `searchAppBarHeight` high in both faces. */
SearchAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: searchAppBarHeight } as const;
