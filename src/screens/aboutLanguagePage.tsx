import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { AboutContent } from '../content/pageContent.ts';
import { contacts } from '../content/contacts.ts';
import { debugLog } from '../platform/log.ts';
import { privacyPolicyUrl, websiteHomeUrl, websiteHost } from '../platform/settings.ts';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher.ts';
import { colors, textSize } from '../platform/theme.ts';
import { getVersionInfo, versionText } from '../platform/versionInfo.ts';
import { GapRuleGap, LanguagePage, Paragraph, Runs } from '../widget/infoPage.tsx';
import { LanguagePageView } from '../widget/languagePageView.tsx';
import { SelectableText } from '../widget/selectableText.tsx';

const contentsEntryStyle: CSSProperties = { color: colors.linkBlue, fontWeight: 700, fontSize: textSize(16) };
const aboutBodyStyle: CSSProperties = { fontSize: textSize(16), color: colors.nearBlack };
const linkStyle: CSSProperties = { fontSize: textSize(16), color: colors.linkBlue, fontWeight: 400 };
const lineStyle: CSSProperties = { margin: 0, alignSelf: 'stretch' };

/**
 * Opens `url` in the platform's browser. Where it cannot be opened, or the browser refuses
 * it, the debug log says so and the reader sees nothing.
 */
export async function _launch(url: string): Promise<void> {
  if ((await canLaunchUrl(url)) && (await launchUrl(url))) return;

  debugLog(`could not launch ${url}`);
}

/** A whole line that opens `url` through the launcher; it stays a real link for the keyboard and assistive technology. */
function LaunchLine({ url, children }: { url: string; children: ReactNode }) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    void _launch(url);
  };

  return (
    <ButtonBase
      component="a"
      href={url}
      onClick={open}
      style={{ display: 'block', textAlign: 'start', textDecoration: 'none', fontSize: textSize(16), lineHeight: 1.5 }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * One about tab: contacts, the installed version and the links to the web site and the
 * privacy policy, then the acknowledgements and the works consulted. The version text is
 * fetched once when the tab is created.
 */
export function AboutLanguagePage({ content }: { content: AboutContent }) {
  const [version, setVersion] = useState('');
  const page = new LanguagePage({ fontWeight: 700, fontSize: textSize(16) });
  const { titles } = content;

  useEffect(() => {
    let open = true;
    const _getVersionInfo = async () => {
      const info = await getVersionInfo();
      // A tab closed before the answer came renders nothing more.
      if (open) setVersion(versionText(info));
    };
    void _getVersionInfo();
    return () => {
      open = false;
    };
  }, []);

  const _clickableText = (text: string) => page._clickableText(text, contentsEntryStyle);

  return (
    <LanguagePageView>
      {() => (
        <>
          {_clickableText(titles.about)}
          {_clickableText(titles.acknowledgements)}
          {_clickableText(titles.references)}
          <GapRuleGap />
          {page._makeTitle(titles.about)}
          <SelectableText component="p" style={{ ...lineStyle, ...aboutBodyStyle }}>
            {content.emailLabel}
            {contacts.email}
          </SelectableText>
          <LaunchLine url={websiteHomeUrl}>
            <span style={aboutBodyStyle}>{content.websiteLabel}</span>
            <span style={linkStyle}>{websiteHost}</span>
          </LaunchLine>
          <p className="version-line" style={{ ...lineStyle, ...aboutBodyStyle }}>
            {content.versionLabel}
            {version}
          </p>
          <p style={lineStyle}>{content.developerLine}</p>
          <LaunchLine url={privacyPolicyUrl}>
            <span style={linkStyle}>{content.privacyPolicy}</span>
          </LaunchLine>
          <p className="rights-notice" style={{ ...lineStyle, ...aboutBodyStyle }}>
            {content.rightsNotice}
          </p>
          <p aria-hidden style={{ ...lineStyle, whiteSpace: 'pre' }}>
            {'\n'}
          </p>
          {page._makeTitle(titles.acknowledgements)}
          {content.acknowledgements.map((text, index) => (
            <Paragraph key={index} text={text} style={aboutBodyStyle} />
          ))}
          {page._makeTitle(titles.references)}
          <SelectableText component="div" style={{ ...aboutBodyStyle, alignSelf: 'stretch', whiteSpace: 'pre-wrap' }}>
            {content.references.map((reference, index) => (
              <span key={index}>
                <Runs text={reference} />
                {'\n\n'}
              </span>
            ))}
          </SelectableText>
        </>
      )}
    </LanguagePageView>
  );
}
