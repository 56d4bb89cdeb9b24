/*
 * Lays out the Tibetan overview: two contents entries, a rule, the introduction and one map. It
 * builds on the same page helpers as OverviewLanguagePage but has its own styles and fewer
 * sections. The map is the file that layout also shows last, here labelled from the Tibetan
 * content.
 */
import type { CSSProperties } from 'react';
import { overviewBo } from '../content/overviewBo.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { colors, fontStacks, textSize, tibetanLineHeight } from '../platform/theme.ts';
import { FullWidthPhotoView } from '../widget/full_width_photo_view.tsx';
import { GapRuleGap, LanguagePage, Paragraph } from '../widget/infoPage.tsx';
import { LanguagePageView } from '../widget/languagePageView.tsx';
import { tibetanMapPath } from './overviewLanguagePage.tsx';
import { _pushPhotoViewer } from './photo_viewer.tsx';

/**
 * The line height belongs with the Tibetan font, so change the two together.
 */
const paragraphStyle: CSSProperties = {
  fontSize: textSize(16),
  fontFamily: fontStacks.tibetan,
  lineHeight: tibetanLineHeight,
};
// The entries and titles name the default family, whose first face draws only the Tibetan letters.
const contentsEntryStyle: CSSProperties = {
  color: colors.linkBlue,
  fontWeight: 700,
  fontSize: textSize(18),
  fontFamily: fontStacks.body,
};
const titleStyle: CSSProperties = { fontWeight: 700, fontSize: textSize(18), fontFamily: fontStacks.body };

/** The overview in Tibetan: the introduction and the map. Its paragraphs are not selectable. */
export function OverviewPageTibetan() {
  const navigator = useNavigator();
  const page = new LanguagePage(titleStyle);
  const { titles } = overviewBo;

  // The same label describes the map on the page and in the viewer that a tap opens.
  const _photoView = (width: number) => (
    <FullWidthPhotoView
      onTap={(language) => _pushPhotoViewer(navigator, tibetanMapPath, overviewBo.imageLabels.map, language)}
      imagePath={tibetanMapPath}
      width={width}
      heightRatio={1.4}
      label={overviewBo.imageLabels.map}
    />
  );

  // The wrapper marks everything in it as Tibetan, and `display: contents` keeps it from adding a
  // box to the layout. Each introduction text goes to Paragraph as an array of one, while
  // OverviewLanguagePage passes its items on as they are.
  return (
    <LanguagePageView>
      {(pageWidth) => (
        <div lang="bo" style={{ display: 'contents' }}>
          {page._clickableText(titles.introduction, contentsEntryStyle)}
          {page._clickableText(titles.map, contentsEntryStyle)}
          <GapRuleGap />
          {page._makeTitle(titles.introduction)}
          {overviewBo.introduction.map((text, index) => (
            <Paragraph key={index} text={[text]} style={paragraphStyle} selectable={false} />
          ))}
          {page._makeTitle(titles.map)}
          {_photoView(pageWidth - 40)}
        </div>
      )}
    </LanguagePageView>
  );
}
