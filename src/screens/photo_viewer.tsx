/** Placeholder until the screen lands. */
export function PhotoViewer() {
  return <div>PhotoViewer</div>;
}
