import { forwardRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { Virtuoso, type Components, type ListRange } from 'react-virtuoso';
import type { SearchResults } from '../bus/termSearch/searchResults.ts';
import { colors } from '../platform/theme.ts';
import { ListItem } from '../widget/listItem.tsx';
import { maxPageWidth } from '../widget/languagePageView.tsx';
import { BestMatchList } from './bestMatchList.tsx';

/** Rows a new result list renders at once: about a phone screen's worth. */
const initialRowCount = 8;

/** Rows read beyond those in view, either way, so that scrolling finds them there. */
const readAhead = 40;

/**
 * The results, built only as they scroll into view. A new list (told apart by its first
 * result) starts at the top; a re-render of the same list keeps its scroll position. At the
 * top already, a new list reuses the rows on screen, which costs a keystroke less than
 * building them anew; scrolled away from the top, it gets a new view, which starts there.
 */
export function ResultList({
  terms,
  query,
  pending = false,
  readRows,
  best,
  above,
}: {
  terms: SearchResults;
  query: string;
  /** A later search is still to answer: assistive technology (and a test) waits for its list. */
  pending?: boolean;
  /** Asks for the rows from `start` up to `end`; the state shows them once they are read. */
  readRows: (start: number, end: number) => void;
  /** The best matches and the text they highlight, shown above the list and scrolled with it. */
  best?: BestMatches;
  /** What stands between the best matches and the list (a heading of its own), scrolled with them. */
  above?: ReactNode;
}) {
  const firstId = terms.at(0)?.id;
  const [view, setView] = useState({ firstId, generation: 0 });
  const [atTop, setAtTop] = useState(true);
  let { generation } = view;
  // Adjusted while rendering, as React advises for state that follows a prop: the new view
  // (or the old one at the top) shows in the same frame as the new list.
  if (view.firstId !== firstId) {
    if (!atTop) generation++;
    setView({ firstId, generation });
  }

  return (
    <Virtuoso
      key={generation}
      className="home-results"
      aria-busy={pending}
      style={{ flex: 1, background: colors.offWhite }}
      totalCount={terms.length}
      // Without rows on its first render a new view would paint one empty frame before
      // measuring them.
      initialItemCount={Math.min(terms.length, initialRowCount)}
      // Rows measured in the frame that laid them out, not one frame later: the results of a
      // keystroke reach the screen a frame sooner.
      skipAnimationFrameInResizeObserver
      atTopStateChange={setAtTop}
      rangeChanged={({ startIndex, endIndex }: ListRange) => readRows(startIndex - readAhead, endIndex + 1 + readAhead)}
      components={resultListComponents}
      context={{ best, above }}
      itemContent={(index) => {
        const result = terms.at(index);
        return result ? (
          <ListItem result={result} query={query} />
        ) : (
          <div className="list-item-pending" style={pendingRow} />
        );
      }}
    />
  );
}

const ResultListElement = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function ResultListElement(props, ref) {
    return <div {...props} ref={ref} role="list" className="home-results-list" />;
  },
);

/** What the list's header shows, handed to it by the list. */
interface ResultListContext {
  best?: BestMatches;
  above?: ReactNode;
}

export interface BestMatches {
  terms: SearchResults;
  query: string;
}

/** About a row's height, so that a row still being read takes its place. */
const pendingRow = { height: 96 };

const resultListComponents: Components<unknown, ResultListContext> = {
  List: ResultListElement,
  // Rows keep a readable width on wide screens.
  Item: (props) => (
    <div {...props} role="listitem" style={{ ...props.style, maxWidth: maxPageWidth, marginInline: 'auto' }} />
  ),
  Header: ({ context }) => (
    <>
      <div style={{ height: 4 }} />
      {context.best && <BestMatchList best={context.best.terms} query={context.best.query} />}
      {context.above}
    </>
  ),
  Footer: () => <div style={{ height: 4 }} />,
};
