import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { NavigatorApi } from '../platform/navigation.tsx';
import { colors, focusVisibleRing } from '../platform/theme.ts';
import { photoAddress } from '../routes/addresses.ts';
import { BackButton } from '../widget/backButton.tsx';

/**
 * Opens the image full screen above the page, which stays as it is beneath; `label` is the
 * image's text on its page, in `language`.
 */
export function _pushPhotoViewer(navigator: NavigatorApi, imagePath: string, label?: string, language?: string): void {
  navigator.push(<PhotoViewer imagePath={imagePath} label={label} language={language} />, photoAddress(imagePath));
}

/**
 * One image of the information pages, full screen, zoomed and panned with the view's own
 * gestures (pinch, wheel, drag, and double tap to zoom in and back) or with the app bar's
 * buttons, for a mouse without a wheel or a keyboard. Every opening starts from the whole image.
 */
export function PhotoViewer({ imagePath, label, language }: { imagePath?: string; label?: string; language?: string }) {
  // The "/photoview" route opens the viewer without an image: it stays black, with nothing to zoom.
  if (!imagePath) return <ViewerAppBar />;

  return (
    <TransformWrapper doubleClick={{ mode: 'toggle' }}>
      {(controls) => (
        <>
          <ViewerAppBar controls={controls} />
          <TransformComponent
            wrapperClass="photo-viewer"
            wrapperStyle={{ flex: 1, minHeight: 0, width: '100%', background: colors.imageViewer }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <img
              src={imagePath}
              // Opened from its page, it says what the page says of it; opened from its address alone, nothing.
              alt={label ?? ''}
              lang={label === undefined ? undefined : language}
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </TransformComponent>
        </>
      )}
    </TransformWrapper>
  );
}

function ViewerAppBar({ controls }: { controls?: ReactZoomPanPinchContentRef }) {
  const app = AppLocalizations.of(useLocalizations());
  const buttons = controls && [
    { label: app.zoomIn, icon: <ZoomInIcon />, press: () => controls.zoomIn() },
    { label: app.zoomOut, icon: <ZoomOutIcon />, press: () => controls.zoomOut() },
    { label: app.zoomReset, icon: <ZoomOutMapIcon />, press: () => controls.resetTransform() },
  ];

  return (
    <>
      <AppBar position="static" elevation={0} sx={{ background: colors.imageViewer, color: colors.grey }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <BackButton color={colors.grey} />
          <span style={{ flex: 1 }} />
          {buttons?.map(({ label, icon, press }) => (
            <IconButton
              key={label}
              aria-label={label}
              title={label}
              sx={{ color: colors.grey, ...focusVisibleRing }}
              onClick={() => void press()}
            >
              {icon}
            </IconButton>
          ))}
        </Toolbar>
      </AppBar>
      {!controls && <div className="photo-viewer" style={{ flex: 1, minHeight: 0, background: colors.imageViewer }} />}
    </>
  );
}
