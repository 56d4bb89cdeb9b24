/** Placeholder until the screen lands. */
export function ReferencePage() {
  return <div>ReferencePage</div>;
}
