/** Placeholder until the screen lands. */
export function Home() {
  return <div>Home</div>;
}
