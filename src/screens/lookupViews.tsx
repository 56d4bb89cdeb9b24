import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import ChromeReaderModeOutlinedIcon from '@mui/icons-material/ChromeReaderModeOutlined';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { QueryVariant } from '../bus/lookup/lookup.ts';
import type { SearchResults } from '../bus/termSearch/searchResults.ts';
import { colors, focusVisibleRing, fontStacks, tibetanLineHeight } from '../platform/theme.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { readAddress } from '../routes/addresses.ts';
import type { _HomeState } from './homeState.ts';
import { ReadTextScreen } from './readTextScreen.tsx';
import { ResultList, type BestMatches } from './resultList.tsx';
import { useScreenState } from './screenState.ts';

/** A transcription variant is named the way IPA is quoted, between slashes. */
function variantName(variant: QueryVariant): string {
  return variant.kind === 'transcription' ? `/${variant.text}/` : variant.text;
}

/**
 * When the text as typed found nothing: that message as always, and under it the list of the
 * variant that found something, with that variant highlighted.
 */
export function AlternativeResults({
  variant,
  terms,
  readRows,
  best,
}: {
  variant: QueryVariant;
  terms: SearchResults;
  readRows: (start: number, end: number) => void;
  /** Entries that are the text as typed, shown first; what the list of the text as typed says follows unchanged. */
  best?: BestMatches;
}) {
  const app = AppLocalizations.of(useLocalizations());
  // The rows do not show transcriptions, so a transcription's letters would only light up
  // where they happen to stand in a definition.
  const highlighted = variant.kind === 'transcription' ? '' : variant.text;
  const said = (
    <div className="home-body home-alternative" style={{ flex: 'none', padding: '16px 24px 8px', textAlign: 'center' }}>
      <Typography sx={{ color: colors.black54 }}>{app.noMatchingTerm}</Typography>
      <Typography component="h2" sx={{ color: colors.black87, fontWeight: 500, mt: 1, overflowWrap: 'anywhere' }}>
        {app.showingResultsFor(variantName(variant))}
      </Typography>
    </div>
  );

  // Below best matches, it scrolls with them, so they never take the list's room for good.
  if (best) return <ResultList terms={terms} query={highlighted} readRows={readRows} best={best} above={said} />;

  return (
    <>
      {said}
      <ResultList terms={terms} query={highlighted} readRows={readRows} />
    </>
  );
}

/** Above a list that lacks the entry whose headword is exactly the variant: one tap searches it. */
export function SuggestionRow({
  variant,
  onChosen,
}: {
  variant: QueryVariant;
  onChosen: (variant: QueryVariant) => void;
}) {
  const app = AppLocalizations.of(useLocalizations());

  return (
    <div className="home-suggestion" style={{ flex: 'none', padding: '4px 8px 0', background: colors.offWhite }}>
      <Button
        startIcon={<SearchIcon aria-hidden />}
        onClick={() => onChosen(variant)}
        sx={{ textTransform: 'none', color: colors.darkBlueGrey, fontSize: 16, ...focusVisibleRing }}
      >
        {app.searchFor(variantName(variant))}
      </Button>
    </div>
  );
}

/** While Wylie input is on, the Tibetan text being searched, directly under the field. */
export function WyliePreview({ state }: { state: _HomeState }) {
  const query = useScreenState(state, (snapshot) => snapshot.wyliePreview);
  if (query === null) return null;

  return (
    <div
      className="wylie-preview"
      lang="bo"
      aria-live="polite"
      style={{
        flex: 'none',
        // In line with the text of the field above it.
        padding: '2px 16px 4px 52px',
        background: colors.primary,
        borderTop: `1px solid ${colors.lightGrey}`,
        fontFamily: fontStacks.tibetan,
        fontSize: 20,
        lineHeight: tibetanLineHeight,
        color: colors.black,
        overflowWrap: 'anywhere',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {query}
    </div>
  );
}

/** Above a list that found a text of several Tibetan words only in examples, or under an empty one: opens the reader with it. */
export function ReadAsTextRow({ text }: { text: string }) {
  const app = AppLocalizations.of(useLocalizations());
  const navigator = useNavigator();

  return (
    <div className="home-read-as-text" style={{ flex: 'none', padding: '4px 8px 0', textAlign: 'center' }}>
      <Button
        startIcon={<ChromeReaderModeOutlinedIcon aria-hidden />}
        onClick={() => navigator.push(<ReadTextScreen initialText={text} />, readAddress(text))}
        sx={{ textTransform: 'none', color: colors.darkBlueGrey, fontSize: 16, ...focusVisibleRing }}
      >
        {app.readAsText}
      </Button>
    </div>
  );
}
