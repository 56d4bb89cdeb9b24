import { useId } from 'react';
import Typography from '@mui/material/Typography';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResults } from '../bus/termSearch/searchResults.ts';
import { colors, textSize } from '../platform/theme.ts';
import { maxPageWidth } from '../widget/languagePageView.tsx';
import { ListItem } from '../widget/listItem.tsx';

/**
 * The entries that are the query, under their heading, above the search's list and scrolled
 * with it. Their rows are the list's own, highlighted alike, and come first in the tab order.
 */
export function BestMatchList({ best, query }: { best: SearchResults; query: string }) {
  const app = AppLocalizations.of(useLocalizations());
  const headingId = useId();
  const rows = Array.from({ length: best.length }, (_, index) => best.at(index)).filter((result) => !!result);

  return (
    <section className="home-best" aria-labelledby={headingId} style={{ maxWidth: maxPageWidth, marginInline: 'auto' }}>
      <Typography
        component="h2"
        id={headingId}
        sx={{ color: colors.black87, fontSize: textSize(14), fontWeight: 500, px: 2, pt: 1, pb: 0.5 }}
      >
        {app.bestMatches}
      </Typography>
      <div role="list">
        {rows.map((result) => (
          <div role="listitem" key={result.id}>
            <ListItem result={result} query={query} />
          </div>
        ))}
      </div>
      <hr aria-hidden style={{ border: 'none', borderTop: `1px solid ${colors.lightGrey}`, margin: '8px 16px 4px' }} />
    </section>
  );
}
