import { createContext, memo, useContext, useId, type ForwardRefExoticComponent, type RefAttributes } from 'react';
import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useTheme } from '@mui/material/styles';
import useLazyRipple from '@mui/material/useLazyRipple';
import { Language } from '../objects/language.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { useEntryActions, type EntryActions } from './entryActions.ts';
import { _buildSpannedTerm, type TextRun, type TextStyle } from './highlight.ts';
import { bodyTextStyle, headwordStyle, lineStyle, listItemSheet } from './listItemStyle.ts';
import { tibetanLineHeight } from '../platform/theme.ts';

function RunsText({
  id,
  runs,
  style,
  className,
  lang,
}: {
  id: string;
  runs: TextRun[];
  style: TextStyle;
  className: string;
  lang: string;
}) {
  return (
    <div id={id} className={className} lang={lang} style={style}>
      {runs.map((run, index) => (
        <span key={index} style={run.style}>
          {run.text}
        </span>
      ))}
    </div>
  );
}

/** Records the opening of the entry; the outcome is not used and a failure stays silent. */
export async function _addToSearchHistory(actions: EntryActions, result: SearchResult): Promise<void> {
  if (result.id === null) return;

  await actions.insertSearchHistory(result.id);
}

/** The search text the rows inside highlight, handed down past the cards that do not depend on it. */
const HighlightedQuery = createContext('');

// The toolkit's declaration types the component as the function it wraps; it is a forwardRef component.
const TouchRipple = TouchRippleComponent as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** One row of the home screen's list: the headword and its lines, the query highlighted. */
export function ListItem({ result, query }: { result: SearchResult; query: string }) {
  return (
    <HighlightedQuery.Provider value={query}>
      <ListItemCard result={result} />
    </HighlightedQuery.Provider>
  );
}

/**
 * The card and its tappable area. Each keystroke renders the shown rows again with the new
 * query; the card does not depend on it, so only the texts inside are rendered again. The
 * touch feedback is the toolkit's ripple, mounted on the first touch.
 */
const ListItemCard = memo(function ListItemCard({ result }: { result: SearchResult }) {
  const actions = useEntryActions();
  const textsId = useId();
  const theme = useTheme();
  const ripple = useLazyRipple();
  const mode = theme.palette.mode;

  const open = () => {
    _addToSearchHistory(actions, result).catch(() => {});
    actions.openDetails(result);
  };

  return (
    <div className={`list-item list-item-${mode}`}>
      {/* React writes a sheet with this href once, however many rows carry it. */}
      <style href={`list-item-${mode}`} precedence="default">
        {listItemSheet(theme, mode)}
      </style>
      <button
        type="button"
        className="list-item-action"
        // Named by everything it shows, headword first, so that a person who reads a line aloud to
        // their speech input names the row too.
        aria-labelledby={textIds(textsId, result.getResultLines().length).join(' ')}
        onClick={open}
        onMouseDown={(event) => ripple.start(event)}
        onMouseUp={(event) => ripple.stop(event)}
        onMouseLeave={(event) => ripple.stop(event)}
        onContextMenu={(event) => ripple.stop(event)}
        onDragLeave={(event) => ripple.stop(event)}
        onTouchStart={(event) => ripple.start(event)}
        onTouchEnd={(event) => ripple.stop(event)}
        onTouchMove={(event) => ripple.stop(event)}
        onBlur={(event) => ripple.stop(event)}
      >
        <ListItemTexts result={result} textsId={textsId} />
        <span className="list-item-focus-highlight" />
        {ripple.shouldMount && <TouchRipple ref={ripple.ref} />}
      </button>
    </div>
  );
});

/** The ids of the headword's text and of each line's, in the order they are shown. */
function textIds(textsId: string, lines: number): string[] {
  return [`${textsId}-headword`, ...Array.from({ length: lines }, (_, index) => `${textsId}-line-${index}`)];
}

function ListItemTexts({ result, textsId }: { result: SearchResult; textsId: string }) {
  const query = useContext(HighlightedQuery);
  const theme = useTheme();
  const bodyStyle = bodyTextStyle(theme);
  const lines = result.getResultLines();
  const [headwordId, ...lineIds] = textIds(textsId, lines.length);

  return (
    <>
      <RunsText
        id={headwordId}
        className="list-item-headword"
        lang={Language.TIBETAN.tag}
        runs={_buildSpannedTerm(result.term ?? '', query, headwordStyle(theme), Language.TIBETAN)}
        style={{ ...bodyStyle, lineHeight: tibetanLineHeight }}
      />
      <div>
        {lines.map((line, index) => (
          <RunsText
            key={index}
            id={lineIds[index]}
            className="list-item-line"
            lang={line.language.tag}
            runs={_buildSpannedTerm(line.text, query, lineStyle(theme), line.language)}
            style={{
              ...bodyStyle,
              ...(line.language === Language.TIBETAN && { lineHeight: tibetanLineHeight }),
              marginTop: 4,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          />
        ))}
      </div>
    </>
  );
}
