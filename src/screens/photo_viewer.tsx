import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { BackButton } from '../widget/backButton.tsx';

const iconGrey = '#9E9E9E';

/**
 * One image of the information pages, full screen, zoomed and panned with the view's own
 * gestures: pinch, wheel, drag, and double tap to zoom in and back. Every opening starts
 * from the whole image.
 */
export function PhotoViewer({ imagePath }: { imagePath?: string }) {
  return (
    <>
      <AppBar position="static" elevation={0} sx={{ background: '#000000', color: iconGrey }}>
        <Toolbar>
          <BackButton color={iconGrey} />
        </Toolbar>
      </AppBar>
      <div className="photo-viewer" style={{ flex: 1, minHeight: 0, background: '#000000' }}>
        {/* The "/photoview" route opens the viewer without an image: it stays black. */}
        {imagePath ? (
          <TransformWrapper doubleClick={{ mode: 'toggle' }}>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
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
