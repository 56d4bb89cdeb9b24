import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { NavigatorApi } from '../platform/navigation.tsx';
import { colors } from '../platform/theme.ts';
import { photoAddress } from '../routes/addresses.ts';
import { BackButton } from '../widget/backButton.tsx';

/** Opens the image full screen above the page, which stays as it is beneath. */
export function _pushPhotoViewer(navigator: NavigatorApi, imagePath: string): void {
  navigator.push(<PhotoViewer imagePath={imagePath} />, photoAddress(imagePath));
}

/**
 * One image of the information pages, full screen, zoomed and panned with the view's own
 * gestures: pinch, wheel, drag, and double tap to zoom in and back. Every opening starts
 * from the whole image.
 */
export function PhotoViewer({ imagePath }: { imagePath?: string }) {
  return (
    <>
      <AppBar position="static" elevation={0} sx={{ background: colors.imageViewer, color: colors.grey }}>
        <Toolbar>
          <BackButton color={colors.grey} />
        </Toolbar>
      </AppBar>
      <div className="photo-viewer" style={{ flex: 1, minHeight: 0, background: colors.imageViewer }}>
        {/* The "/photoview" route opens the viewer without an image: it stays black. */}
        {imagePath ? (
          <TransformWrapper doubleClick={{ mode: 'toggle' }}>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img
                src={imagePath}
                alt=""
                draggable={false}
                style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
              />
            </TransformComponent>
          </TransformWrapper>
        ) : null}
      </div>
    </>
  );
}
