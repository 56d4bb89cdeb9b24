/*
 * Renders a standalone page that tells the user the browser cannot run the dictionary and what to
 * do about it. The device's languages decide the texts, and the kind of shortfall picks the advice
 * among them.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { unsupportedBrowserTexts } from '../content/unsupportedBrowser.ts';
import { resolveLocale } from '../l10n/appLocalizations.ts';
import { deviceLanguages } from '../platform/deviceLocale.ts';
import type { StorageShortfall } from '../platform/storageSupport.ts';

/**
 * Shown instead of the application when the browser lacks the storage the dictionary
 * database needs, in the device language (Chinese or English).
 */
export function UnsupportedBrowser({ shortfall }: { shortfall: StorageShortfall }) {
  const { languageCode } = resolveLocale(deviceLanguages());
  // There are texts for two languages only, so any code other than "zh" gets the English ones.
  const texts = unsupportedBrowserTexts[languageCode === 'zh' ? 'zh' : 'en'];

  // The title and the lang attribute belong to the document, outside what this component renders,
  // so they are set in an effect.
  useEffect(() => {
    document.title = texts.title;
    document.documentElement.lang = languageCode;
  }, [texts, languageCode]);

  // It brings its own CssBaseline because it stands in place of the application. The icon's empty
  // alt marks it as decoration for screen readers.
  return (
    <>
      <CssBaseline />
      <Box
        component="main"
        className="unsupported-browser"
        sx={{
          maxWidth: 560,
          mx: 'auto',
          px: 3,
          py: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <img src="icons/icon-192.png" alt="" width={96} height={96} />
        <Typography component="h1" variant="h5" sx={{ textAlign: 'center' }}>
          {texts.title}
        </Typography>
        <Typography>{texts.explanation}</Typography>
        <Typography>{texts.advice[shortfall]}</Typography>
      </Box>
    </>
  );
}
