import type { CSSProperties, ReactNode, RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { createSvgIcon } from '@mui/material/utils';
import { colors, focusVisibleRing, fontStacks, textSize, tibetanLineHeight } from '../platform/theme.ts';
import type { EntryActions } from './entryActions.ts';
import { PointingHand } from './pointingHand.tsx';

/** What the link rows of a block need from the screen around it. */
export interface LinkContext {
  actions: EntryActions;
  /** False once the block's screen has closed: a lookup that completes later opens nothing. */
  isMounted: RefObject<boolean>;
}

const EqualsSignIcon = createSvgIcon(<path d="M5 8h14v2.2H5zm0 5.8h14V16H5z" />, 'EqualsSign');

/** The equals sign and one link per equivalent headword, centred on each other. */
export function _buildSameAs(context: LinkContext, text: string) {
  return linkRow(
    context,
    text,
    'center',
    <EqualsSignIcon aria-hidden sx={{ fontSize: 16, margin: '4px', color: colors.black87 }} />,
  );
}

/** The pointing hand and one link per related headword, aligned to the top. */
export function _buildRelatedTerm(context: LinkContext, text: string) {
  return linkRow(
    context,
    text,
    'flex-start',
    <span style={{ margin: 4, padding: '1px 0' }}>
      <PointingHand size={textSize(18)} />
    </span>,
  );
}

const linkSx = {
  margin: '4px',
  // Drawn as large as a tap needs: a hit area grown past the link would reach its neighbours.
  minWidth: 44,
  minHeight: 44,
  paddingInline: '4px',
  borderRadius: '4px',
  fontFamily: fontStacks.tibetan,
  fontSize: textSize(16),
  lineHeight: tibetanLineHeight,
  color: 'inherit',
  '&:hover': { backgroundColor: colors.black4 },
  ...focusVisibleRing,
} as const;

function linkRow(context: LinkContext, text: string, alignItems: CSSProperties['alignItems'], marker: ReactNode) {
  // Every single space separates two links, so two spaces in a row make an empty link.
  const pieces = text.split(' ');

  return (
    <div className="definition-links" style={{ alignSelf: 'stretch', display: 'flex', flexWrap: 'wrap', alignItems }}>
      {marker}
      {pieces.map((piece, index) =>
        piece === '' ? (
          // An empty link still takes its place in the row, but there is nothing to tap,
          // focus or announce.
          <span key={index} className="definition-link-empty" aria-hidden style={{ margin: 4 }} />
        ) : (
          <ButtonBase key={index} lang="bo" onClick={() => void _searchSimilarTerm(context, piece)} sx={linkSx}>
            {piece}
          </ButtonBase>
        ),
      )}
    </div>
  );
}

/** Opens the best match of a cross-reference on top of the current screen; no match, or a failed lookup, opens nothing. */
async function _searchSimilarTerm(context: LinkContext, text: string): Promise<void> {
  // An empty link (two spaces in a row) or a bare "(note)" names no headword; looking up
  // the empty text would match every entry and open an arbitrary one.
  if (text.split('(')[0] === '') return;

  let results;
  try {
    results = await context.actions.querySimilarTerm(text);
  } catch {
    return;
  }
  if (results.length === 0 || !context.isMounted.current) return;

  context.actions.openDetails(results[0]);
}
