/*
 * Lays out one overview page from the texts in `content` and a map path. The three titles serve
 * twice: first as the contents above the rule, then as the headings of the sections below it.
 * LanguagePageView hands down the page width, from which both maps take theirs, and a tap on a map
 * pushes the photo viewer through the navigator.
 */
import type { CSSProperties } from 'react';
import type { OverviewContent } from '../content/pageContent.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { colors, textSize } from '../platform/theme.ts';
import { FullWidthPhotoView } from '../widget/full_width_photo_view.tsx';
import { GapRuleGap, LanguagePage, Paragraph } from '../widget/infoPage.tsx';
import { LanguagePageView } from '../widget/languagePageView.tsx';
import { _pushPhotoViewer } from './photo_viewer.tsx';

/**
 * The Tibetan overview imports this path too. Its file name has to stay in `shippedImages` for
 * `/photoview/map_bo.png` to lead back to the image.
 */
export const tibetanMapPath = 'assets/images/map_bo.png';

const contentsEntryStyle: CSSProperties = { color: colors.linkBlue, fontWeight: 700, fontSize: textSize(16) };
const titleStyle: CSSProperties = { fontWeight: 700, fontSize: textSize(16) };
const paragraphStyle: CSSProperties = { fontSize: textSize(16) };

/**
 * The English and the Chinese overview: introduction, guide and the dialect area, ending
 * with the map in the tab's language and the map in Tibetan.
 */
export function OverviewLanguagePage({ content, mapPath }: { content: OverviewContent; mapPath: string }) {
  const navigator = useNavigator();
  const page = new LanguagePage(titleStyle);
  const { titles } = content;

  // The path doubles as the key, and the two maps are siblings, so `mapPath` must differ from
  // `tibetanMapPath`. The `language` given at the tap goes on with the label and becomes the
  // `lang` of the enlarged image.
  const _photoView = (imagePath: string, width: number, label: string) => (
    <FullWidthPhotoView
      key={imagePath}
      onTap={(language) => _pushPhotoViewer(navigator, imagePath, label, language)}
      imagePath={imagePath}
      width={width}
      heightRatio={1.4}
      label={label}
    />
  );

  // The width is known only inside this function: a `pageWidth` of 400 gives both maps a width of
  // 360.
  return (
    <LanguagePageView>
      {(pageWidth) => (
        <>
          {page._clickableText(titles.introduction, contentsEntryStyle)}
          {page._clickableText(titles.guide, contentsEntryStyle)}
          {page._clickableText(titles.area, contentsEntryStyle)}
          <GapRuleGap />
          {page._makeTitle(titles.introduction)}
          {content.introduction.map((text, index) => (
            <Paragraph key={`introduction ${index}`} text={text} style={paragraphStyle} />
          ))}
          {page._makeTitle(titles.guide)}
          {content.guide.map((text, index) => (
            <Paragraph key={`guide ${index}`} text={text} style={paragraphStyle} />
          ))}
          {page._makeTitle(titles.area)}
          {content.area.map((text, index) => (
            <Paragraph key={`area ${index}`} text={text} style={paragraphStyle} />
          ))}
          {_photoView(mapPath, pageWidth - 40, content.imageLabels.map)}
          {_photoView(tibetanMapPath, pageWidth - 40, content.imageLabels.tibetanMap)}
        </>
      )}
    </LanguagePageView>
  );
}
