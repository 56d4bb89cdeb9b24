import { lazy, Suspense } from 'react';

// The reader loads on demand, so the first screen needs only the search code.
const ReadTextPage = lazy(() => import('./readTextPage.tsx').then((m) => ({ default: m.ReadTextPage })));

/** The reader as a screen to open, from the route table or from the search screen's "Read as text". */
export function ReadTextScreen({ initialText = '' }: { initialText?: string }) {
  return (
    <Suspense fallback={null}>
      <ReadTextPage initialText={initialText} />
    </Suspense>
  );
}
