/*
 * Replaces the browser's context menu over a piece of text with one of its own, opened at the
 * pointer. One state value drives it: the stored position both opens the menu and places it, and
 * null closes it. The two commands close the menu, then work on the window's selection.
 */
import { useRef, useState, type CSSProperties, type ElementType, type MouseEvent, type ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useLocalizations } from '../l10n/appLocalizations.ts';
import { copyText } from '../platform/clipboard.ts';

/**
 * Text the reader can select, whose selection menu offers only Copy and Select all
 * (it is never editable, so there is nothing to cut or paste into).
 */
export function SelectableText({
  children,
  component: Component = 'div',
  style,
  className,
  lang,
}: {
  children: ReactNode;
  component?: ElementType;
  style?: CSSProperties;
  className?: string;
  /** The language of the text, where it is not the interface language. */
  lang?: string;
}) {
  const element = useRef<HTMLElement>(null);
  const [menuAt, setMenuAt] = useState<{ top: number; left: number } | null>(null);
  const { toolkit } = useLocalizations();

  // Without preventDefault the browser would show its own menu as well. The pointer's client
  // coordinates are relative to the viewport, as the menu's anchorPosition expects.
  const openMenu = (event: MouseEvent) => {
    event.preventDefault();
    setMenuAt({ top: event.clientY, left: event.clientX });
  };

  const copy = () => {
    setMenuAt(null);
    const selected = window.getSelection()?.toString();
    // With nothing selected the selection reads as an empty string, so || falls through to the
    // element's whole text.
    void copyText(selected || element.current?.textContent || '');
  };

  const selectAll = () => {
    setMenuAt(null);
    const target = element.current;
    const selection = window.getSelection();
    if (!target || !selection) return;

    const range = document.createRange();
    range.selectNodeContents(target);
    // The old ranges go first: a browser that keeps a single range ignores addRange while another
    // is still selected.
    selection.removeAllRanges();
    selection.addRange(range);
  };

  return (
    <>
      <Component
        ref={element}
        className={className}
        lang={lang}
        style={{ userSelect: 'text', WebkitUserSelect: 'text', caretColor: 'transparent', ...style }}
        onContextMenu={openMenu}
      >
        {children}
      </Component>
      <Menu
        open={menuAt !== null}
        onClose={() => setMenuAt(null)}
        anchorReference="anchorPosition"
        anchorPosition={menuAt ?? undefined}
      >
        <MenuItem onClick={copy}>{toolkit.copyButtonLabel}</MenuItem>
        <MenuItem onClick={selectAll}>{toolkit.selectAllButtonLabel}</MenuItem>
      </Menu>
    </>
  );
}
