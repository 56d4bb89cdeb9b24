import { type CSSProperties, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { RichText } from '../content/pageContent.ts';
import { debugLog } from '../platform/log.ts';
import { colors, fontStacks, tibetanLineHeight } from '../platform/theme.ts';
import { SelectableText } from './selectableText.tsx';
import { scrollToTop } from './scrollToTop.ts';

const runStyles = {
  // Tibetan letters stand lower and smaller than Latin ones of the same size.
  tibetan: { fontFamily: fontStacks.tibetan, fontSize: '1.1em', lineHeight: tibetanLineHeight },
  ipa: { fontFamily: fontStacks.ipa },
} satisfies Record<string, CSSProperties>;

/** A text's runs, Tibetan and IPA runs in their own fonts. */
export function Runs({ text }: { text: RichText }) {
  return text.map((run, index) =>
    typeof run === 'string' ? (
      run
    ) : (
      <span key={index} lang={run.script === 'tibetan' ? 'bo' : undefined} style={runStyles[run.script]}>
        {run.text}
      </span>
    ),
  );
}

const scrollDuration = 200;

/**
 * The text of a title or paragraph is followed by one empty line: that empty line is the
 * only spacing between the blocks of a page.
 */
const followedByEmptyLine: CSSProperties = { margin: 0, marginBottom: '1lh', whiteSpace: 'pre-wrap' };

/**
 * What one language page of an information page knows while it renders: the section-key
 * table, from the text of each section title to the element that shows it, refilled on
 * every render, so the contents entries find the titles that are on screen now.
 */
export class LanguagePage {
  readonly _sectionKeys = new Map<string, RefObject<HTMLElement | null>>();

  constructor(
    readonly _titleStyle: CSSProperties,
    readonly _subTitleStyle: CSSProperties = _titleStyle,
  ) {}

  /** A contents entry: tapping it brings the title of the same text to the top. Italic entries are indented. */
  _clickableText(text: string, style: CSSProperties): ReactNode {
    const indented = style.fontStyle === 'italic';
    return (
      <ButtonBase
        key={`contents ${text}`}
        className="contents-entry"
        onClick={() => this._scrollToTitle(text)}
        style={{
          ...style,
          // A full 44 pixels high, so the hit areas of entries one below the other never overlap.
          display: 'flex',
          alignItems: 'center',
          minHeight: 44,
          justifyContent: 'flex-start',
          textAlign: 'start',
          marginInlineStart: indented ? 12 : 0,
        }}
      >
        {text}
      </ButtonBase>
    );
  }

  _makeTitle(text: string): ReactNode {
    return this._titleElement(text, 'h2', this._titleStyle);
  }

  _makeSubTitle(text: string): ReactNode {
    return this._titleElement(text, 'h3', this._subTitleStyle);
  }

  /** Scrolls to the title registered under `text`; false when no such title is on screen. */
  _revealTitle(text: string): boolean {
    const title = this._sectionKeys.get(text)?.current;
    if (!title) return false;

    scrollToTop(title, scrollDuration);
    return true;
  }

  _scrollToTitle(text: string): void {
    if (!this._revealTitle(text)) debugLog(`key ${text} has null context`);
  }

  _titleElement(text: string, Tag: 'h2' | 'h3', style: CSSProperties): ReactNode {
    const key: RefObject<HTMLElement | null> = { current: null };
    // The key goes into the table when React attaches the title, not while it renders: a
    // render that React drops (a bailed-out update, a StrictMode rehearsal) would otherwise
    // leave keys of titles that never reached the screen. A later title of the same text
    // replaces the key.
    const attach = (element: HTMLElement | null) => {
      key.current = element;
      if (element) this._sectionKeys.set(text, key);
    };
    return (
      <Tag key={`title ${text}`} ref={attach} className="section-title" style={{ ...followedByEmptyLine, ...style }}>
        {text}
      </Tag>
    );
  }
}

/** A paragraph of prose that the reader can select and copy; `selectable` false makes it plain text. */
export function Paragraph({
  text,
  style,
  selectable = true,
}: {
  text: RichText;
  style?: CSSProperties;
  selectable?: boolean;
}) {
  const paragraphStyle: CSSProperties = { ...followedByEmptyLine, alignSelf: 'stretch', ...style };
  if (!selectable) {
    return (
      <p style={paragraphStyle}>
        <Runs text={text} />
      </p>
    );
  }

  return (
    <SelectableText component="p" style={paragraphStyle}>
      <Runs text={text} />
    </SelectableText>
  );
}

/** Empty space 10 high. */
export function Gap() {
  return <div aria-hidden style={{ height: 10, flex: 'none' }} />;
}

/** What separates the contents from the sections: a gap, a grey rule across the column, a gap. */
export function GapRuleGap() {
  return (
    <>
      <Gap />
      <hr
        style={{ alignSelf: 'stretch', height: 1, margin: 0, border: 'none', background: colors.grey, flex: 'none' }}
      />
      <Gap />
    </>
  );
}
