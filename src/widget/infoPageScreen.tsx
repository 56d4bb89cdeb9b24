import { use, useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { whenFontsLoaded } from '../platform/fontLoading.ts';
import { tibetanFaces } from '../platform/theme.ts';
import { BackButton } from './backButton.tsx';

// Every information page shows Tibetan script, in both weights.
const tibetanSample = 'ཀ';

export interface InfoTab {
  label: string;
  labelStyle?: CSSProperties;
  body: ReactNode;
}

/**
 * An information page: an app bar with the page title and a tab bar, over tab bodies that
 * lie side by side in a horizontally snapping scroller, so a sideways swipe moves to the
 * next tab as a tap on its label does. Every body stays mounted, keeping its scroll position.
 */
export function InfoPageScreen({ title, tabs }: { title: string; tabs: readonly InfoTab[] }) {
  use(whenFontsLoaded(tibetanFaces, tibetanSample));
  const [selected, setSelected] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // While a tapped tab glides into view, the tabs it passes are not selections.
  const gliding = useRef(false);
  const id = useId();

  const selectTab = (index: number) => {
    const element = track.current;
    setSelected(index);
    if (!element) return;

    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;

    gliding.current = true;
    element.scrollTo({ left, behavior: 'smooth' });
  };

  const settledTab = useCallback((element: HTMLElement) => {
    const width = element.clientWidth;
    return width > 0 ? Math.round(element.scrollLeft / width) : 0;
  }, []);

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
  }, [settledTab]);

  // A new width (rotation, a resized window) keeps the selected tab in view.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  useEffect(() => {
    const element = track.current;
    if (!element) return;

    const observer = new ResizeObserver(() => {
      element.scrollLeft = selectedRef.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      <AppBar position="static" color="primary">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ marginInlineStart: 2, fontWeight: 500 }}>
            {title}
          </Typography>
        </Toolbar>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => selectTab(index)}
          variant="fullWidth"
          textColor="inherit"
          indicatorColor="secondary"
        >
          {tabs.map((tab, index) => (
            <Tab
              key={tab.label}
              id={`${id}-tab-${index}`}
              aria-controls={`${id}-panel-${index}`}
              label={tab.label}
              sx={{ textTransform: 'none', fontSize: 16, fontWeight: 500, ...tab.labelStyle }}
            />
          ))}
        </Tabs>
      </AppBar>
      <div
        ref={track}
        className="info-tab-view"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            id={`${id}-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`${id}-tab-${index}`}
            inert={index !== selected}
            style={{
              flex: '0 0 100%',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {tab.body}
          </div>
        ))}
      </div>
    </>
  );
}
