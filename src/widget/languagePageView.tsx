import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Beyond this the page's lines would grow too long to read comfortably on a wide screen;
 * the column stays this wide and centred.
 */
export const maxPageWidth = 720;

/**
 * The vertically scrolling body of one language page: a column with 20 of padding on every
 * side whose children start at the start edge. `children` gets the page width W, the width
 * of the visible area up to `maxPageWidth`, so full-width images are W − 40 wide.
 */
export function LanguagePageView({ children }: { children: (pageWidth: number) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [visibleWidth, setVisibleWidth] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;

    // clientWidth leaves out a classic scroll bar, so nothing is drawn under it.
    const measure = () => setVisibleWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={scroller}
      className="language-page"
      style={{ flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: 'auto' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          maxWidth: maxPageWidth,
          margin: '0 auto',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          // Only the prose is selectable (it opts back in); titles, entries and tables are not.
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {visibleWidth > 0 ? children(Math.min(visibleWidth, maxPageWidth)) : null}
      </div>
    </div>
  );
}
