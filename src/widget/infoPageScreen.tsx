import { use, useId, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { whenFontsLoaded } from '../platform/fontLoading.ts';
import { tibetanFaces, textSize } from '../platform/theme.ts';
import { BackButton } from './backButton.tsx';
import { useSwipeTabs } from './swipeTabs.ts';

// Every information page shows Tibetan script, in both weights.
const tibetanSample = 'ཀ';

export interface InfoTab {
  label: string;
  /** The language of the label and of the tab's page. */
  lang: string;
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
  const { selected, selectTab, track } = useSwipeTabs();
  const id = useId();

  // Focus starts on the page's heading, outside the scrolling page: the keys that scroll a
  // page scroll the selected tab's page from there too.
  const scrollWithKeys = (event: KeyboardEvent) => {
    const distance = scrollDistance(event);
    if (distance === null || event.defaultPrevented) return;

    const target = event.target as HTMLElement;
    if (target.closest('.language-page, input, textarea, button, [role="button"], [role="tab"], a')) return;

    const page = track.current?.children[selected]?.querySelector<HTMLElement>('.language-page');
    if (!page) return;

    event.preventDefault();
    page.scrollBy({ top: distance(page.clientHeight) });
  };

  return (
    <div style={{ display: 'contents' }} onKeyDown={scrollWithKeys}>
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
              lang={tab.lang}
              sx={{ textTransform: 'none', fontSize: textSize(16), fontWeight: 500, ...tab.labelStyle }}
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
            lang={tab.lang}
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
    </div>
  );
}

/** How far a key scrolls a page of the given height, or null for a key that does not scroll. */
function scrollDistance(event: KeyboardEvent): ((pageHeight: number) => number) | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;

  switch (event.key) {
    case 'PageDown':
      return (height) => height * 0.875;
    case 'PageUp':
      return (height) => -height * 0.875;
    case ' ':
      return (height) => (event.shiftKey ? -height : height) * 0.875;
    case 'ArrowDown':
      return () => 40;
    case 'ArrowUp':
      return () => -40;
    default:
      return null;
  }
}
