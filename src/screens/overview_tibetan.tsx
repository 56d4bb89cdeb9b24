import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { overviewBo } from '../content/overview_bo.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { FullWidthPhotoView } from '../widget/full_width_photo_view.tsx';
import { GapRuleGap, LanguagePage, linkBlue, Paragraph, tibetanFamily } from '../widget/infoPage.tsx';
import { LanguagePageView } from '../widget/languagePageView.tsx';
import { tibetanMapPath } from './overview_language_page.tsx';

const paragraphStyle: CSSProperties = { fontSize: 16, fontFamily: tibetanFamily(), lineHeight: 1.9 };

/** The overview in Tibetan: the introduction and the map. Its paragraphs are not selectable. */
export function OverviewPageTibetan() {
  const navigator = useNavigator();
  // The entries and titles use the default font; the shipped font only fills in the Tibetan letters.
  const fontFamily = tibetanFamily(useTheme().typography.fontFamily);
  const contentsEntryStyle: CSSProperties = { color: linkBlue, fontWeight: 700, fontSize: 18, fontFamily };
  const page = new LanguagePage({ fontWeight: 700, fontSize: 18, fontFamily });
  const { titles } = overviewBo;

  const _photoView = (width: number) => (
    <FullWidthPhotoView
      onTap={() => page._pushPhotoViewer(navigator, tibetanMapPath)}
      imagePath={tibetanMapPath}
      width={width}
      heightRatio={1.4}
      label={overviewBo.imageLabels.map}
    />
  );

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
