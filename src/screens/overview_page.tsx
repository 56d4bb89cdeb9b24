/** Placeholder until the screen lands. */
export function OverviewPage() {
  return <div>OverviewPage</div>;
}
