/** Placeholder until the screen lands. */
export function Details() {
  return <div>Details</div>;
}
