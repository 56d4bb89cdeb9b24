import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The tab a track at rest shows: the one whose body fills its width. */
function settledTab(element: HTMLElement): number {
  const width = element.clientWidth;
  return width > 0 ? Math.round(element.scrollLeft / width) : 0;
}

export interface SwipeTabs {
  selected: number;
  /** Selects a tab and glides its body into view. */
  selectTab: (index: number) => void;
  /** The horizontally snapping scroller that holds the tab bodies side by side. */
  track: RefObject<HTMLDivElement | null>;
}

/**
 * The selected tab of a row of tab bodies in one horizontal scroller: a tap on a label
 * glides the track to its body, and a swipe that comes to rest on a body selects its tab.
 */
export function useSwipeTabs(): SwipeTabs {
  const [selected, setSelected] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // While a tapped tab glides into view, the tabs it passes are not selections.
  const gliding = useRef(false);
  const selectedRef = useRef(selected);

  useLayoutEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  useEffect(() => {
    const element = track.current;
    if (!element) return;

    const onScroll = () => {
      if (!gliding.current) setSelected(settledTab(element));
    };
    const onScrollEnd = () => {
      gliding.current = false;
      setSelected(settledTab(element));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, []);

  // A new width (rotation, a resized window) keeps the selected tab in view.
  useEffect(() => {
    const element = track.current;
    if (!element) return;

    const observer = new ResizeObserver(() => {
      element.scrollLeft = selectedRef.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const selectTab = (index: number) => {
    const element = track.current;
    setSelected(index);
    if (!element) return;

    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;

    gliding.current = true;
    element.scrollTo({ left, behavior: 'smooth' });
  };

  return { selected, selectTab, track };
}
