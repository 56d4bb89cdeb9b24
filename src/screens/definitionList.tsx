/*
 * Draws the details screen's definitions from the lookup held in `_DetailsState`, redrawing as
 * that lookup moves from pending to failed or done.
 */
import { DefinitionItem } from '../widget/definitionItem.tsx';
import type { _DetailsState } from './detailsState.ts';
import { useScreenState } from './screenState.ts';

/** Below the header: nothing while the lookup runs, its failure's text, or one block per definition. */
export function DefinitionList({ state }: { state: _DetailsState }) {
  const lookup = useScreenState(state, (snapshot) => snapshot.lookup);

  switch (lookup.status) {
    case 'pending':
      return '';
    case 'failed':
      return <div style={{ padding: 16 }}>{String(lookup.error)}</div>;
    // Each block brings the player made with it, so drawing again creates none. An empty result is
    // also `done` and gives an empty list.
    case 'done':
      return (
        <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {lookup.blocks.map((block, index) => (
            <DefinitionItem
              key={index}
              numbered={block.numbered}
              number={block.number}
              definition={block.definition}
              audioPlayer={block.audioPlayer}
            />
          ))}
        </ol>
      );
  }
}
