/*
 * Lays out a reference page whose texts and image paths come from the caller; the layout is the
 * same for each language but for one optional gap. A single `LanguagePage`, built on each render,
 * makes the contents entries at the top, the titles further down and the jump of the closing link.
 * An entry and its title are given the same string from `content.titles`, so a section is named in
 * one place. A tap on an image opens the photo viewer through the navigator.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { ReferenceContent, RichText } from '../content/pageContent.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { colors, textSize } from '../platform/theme.ts';
import { FullWidthPhotoView } from '../widget/full_width_photo_view.tsx';
import { Gap, GapRuleGap, LanguagePage, Paragraph } from '../widget/infoPage.tsx';
import { LanguagePageView } from '../widget/languagePageView.tsx';
import { PointingHand } from '../widget/pointingHand.tsx';
import { splitAbbreviationRow } from './abbreviations.ts';
import { _pushPhotoViewer } from './photo_viewer.tsx';

/** The marker of the related terms' row, drawn as the row draws it. */
const relatedTermMarker = '👉';

/**
 * Each path goes both to the photo on the page and to the viewer that a tap opens. The width and
 * `heightRatio` of each image are fixed in the page's layout for every caller, so an image of
 * other proportions needs a change there too.
 */
export interface ReferenceImages {
  consonants: string;
  vowels: string;
  tones: string;
  toneChanges: string;
}

/** The abbreviation table: each abbreviation in a box 60 wide, its expansion in the rest of the row. */
function _makeAbbreviationsList(rows: readonly string[], style: CSSProperties): ReactNode {
  // In both cells the passed style is spread first, so that the flex, width and margin set here
  // win over it. `minWidth: 0` lets a long expansion shrink and wrap instead of pushing the row
  // wider.
  return (
    <dl
      className="abbreviations"
      style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', alignSelf: 'stretch' }}
    >
      {rows.map((row) => {
        // A row is one string until this split. The marker is matched exactly: an abbreviation
        // with anything beside it is drawn as plain text, not as the hand.
        const { abbreviation, expansion } = splitAbbreviationRow(row);
        // The row's text is its React key, so the rows have to differ from one another.
        return (
          <div key={row} style={{ display: 'flex', alignItems: 'flex-start', alignSelf: 'stretch', margin: '4px 0' }}>
            <dt style={{ ...style, flex: 'none', width: 60, overflowWrap: 'anywhere' }}>
              {abbreviation === relatedTermMarker ? <PointingHand size="1.125em" /> : abbreviation}
            </dt>
            <dd style={{ ...style, flex: 1, minWidth: 0, margin: 0 }}>{expansion}</dd>
          </div>
        );
      })}
    </dl>
  );
}

/**
 * The reference page of one language: the abbreviations, the phonology with its table
 * images, the verbs, and a closing line that leads back to the abbreviations.
 */
export function ReferenceLanguagePage({
  content,
  images,
  gapAfterConsonants = false,
}: {
  content: ReferenceContent;
  images: ReferenceImages;
  /** The Chinese page sets the consonant table off from the vowels. */
  gapAfterConsonants?: boolean;
}) {
  const navigator = useNavigator();
  const body: CSSProperties = { ...useTheme().typography.body1 };
  // Both entry styles start from the body style and override only weight, slant and colour, so a
  // theme change reaches them as well.
  const sectionEntry: CSSProperties = { ...body, fontWeight: 700, color: colors.linkBlue };
  const subsectionEntry: CSSProperties = { ...body, fontWeight: 600, fontStyle: 'italic', color: colors.linkBlue };
  const page = new LanguagePage(
    { fontWeight: 700, fontSize: textSize(16) },
    { fontWeight: 500, fontStyle: 'italic', fontSize: textSize(16) },
  );
  const { titles, imageLabels } = content;

  // The page and the viewer get the same path and label, and the language reported by the tap is
  // passed on to the viewer.
  const image = (imagePath: string, width: number, heightRatio: number, label: string) => (
    <FullWidthPhotoView
      onTap={(language) => _pushPhotoViewer(navigator, imagePath, label, language)}
      imagePath={imagePath}
      width={width}
      heightRatio={heightRatio}
      label={label}
    />
  );
  // Keyed by section and position, such as `verbs 0` and `verbs 1`, which suits fixed texts that
  // are not reordered while shown.
  const paragraphs = (texts: readonly RichText[], section: string) =>
    texts.map((text, index) => <Paragraph key={`${section} ${index}`} text={text} style={body} />);

  const revealAbbreviations = (event: MouseEvent) => {
    // Without this the browser would follow `href="#"`: the address would gain a `#` and the page
    // would jump to its top.
    event.preventDefault();
    // Unlike a contents entry, the link stays silent when the table is not on screen.
    page._revealTitle(titles.abbreviations);
  };

  return (
    <LanguagePageView>
      {(pageWidth) => {
        // On a page 400 wide this is 360, and the consonant table, at three quarters of it, is 270
        // wide.
        const fullWidth = pageWidth - 40;
        // The contents entries stand in the order of the titles below them, so a new section needs
        // a line in both places. The tone changes have no entry of their own: their text and image
        // belong to the tones.
        return (
          <>
            {page._clickableText(titles.abbreviations, sectionEntry)}
            {page._clickableText(titles.phonology, sectionEntry)}
            {page._clickableText(titles.consonants, subsectionEntry)}
            {page._clickableText(titles.vowels, subsectionEntry)}
            {page._clickableText(titles.tones, subsectionEntry)}
            {page._clickableText(titles.wordMedialChanges, subsectionEntry)}
            {page._clickableText(titles.verbs, sectionEntry)}
            <GapRuleGap />
            {page._makeTitle(titles.abbreviations)}
            {_makeAbbreviationsList(content.abbreviationRows, body)}
            <Gap />
            {page._makeTitle(titles.phonology)}
            <Paragraph text={content.phonology} style={body} />
            {page._makeSubTitle(titles.consonants)}
            <Paragraph text={content.consonants} style={body} />
            {image(images.consonants, fullWidth * 0.75, 2.3, imageLabels.consonants)}
            {gapAfterConsonants ? <Gap /> : null}
            {page._makeSubTitle(titles.vowels)}
            <Paragraph text={content.vowels} style={body} />
            {image(images.vowels, fullWidth, 1.8, imageLabels.vowels)}
            <Gap />
            {page._makeSubTitle(titles.tones)}
            <Paragraph text={content.tones} style={body} />
            {image(images.tones, fullWidth, 0.8, imageLabels.tones)}
            <Paragraph text={content.toneChanges} style={body} />
            {image(images.toneChanges, fullWidth, 0.6, imageLabels.toneChanges)}
            <Gap />
            {page._makeSubTitle(titles.wordMedialChanges)}
            {paragraphs(content.wordMedialChanges, 'word-medial')}
            {page._makeTitle(titles.verbs)}
            {paragraphs(content.verbs, 'verbs')}
            <p className="closing-line" style={{ ...body, margin: 0, marginBottom: '1lh' }}>
              {content.closingLine.before}
              <a
                href="#"
                onClick={revealAbbreviations}
                style={{ color: colors.linkBlue, textDecoration: 'none', cursor: 'pointer' }}
              >
                {content.closingLine.link}
              </a>
              {content.closingLine.after}
            </p>
          </>
        );
      }}
    </LanguagePageView>
  );
}
