import ButtonBase from '@mui/material/ButtonBase';
import { colors } from '../platform/theme.ts';

/**
 * An image of an information page in a box `width` × (`width` × `heightRatio`), drawn at
 * the box's width and centred in it; the whole box is one tappable area.
 */
export function FullWidthPhotoView({
  onTap,
  imagePath,
  width,
  heightRatio,
  label,
}: {
  /** Told the language the image's text is in: that of the page part around it. */
  onTap: (language: string | undefined) => void;
  imagePath: string;
  width: number;
  heightRatio: number;
  /** What the image shows, for people who cannot see it. */
  label: string;
}) {
  return (
    <ButtonBase
      className="full-width-photo"
      focusRipple
      onClick={(event) => onTap(event.currentTarget.closest<HTMLElement>('[lang]')?.lang)}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        width,
        height: width * heightRatio,
        overflow: 'hidden',
        // The images are drawn for a light page; in Dark they keep it as a card of their own.
        background: colors.imageCard,
      }}
    >
      <img
        src={imagePath}
        // The image's text is the button's name as well: it is all the button shows.
        alt={label}
        draggable={false}
        style={{ display: 'block', width: '100%', height: 'auto', flex: 'none' }}
      />
    </ButtonBase>
  );
}
