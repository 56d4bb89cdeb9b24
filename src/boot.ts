/**
 * The page's first script, ahead of the application's (see tools/vite/bootScript.ts). It starts
 * the database worker at once, so that SQLite, its storage and the dictionary open while the
 * application's code loads and draws the first frame, and on a first start it begins
 * downloading the dictionary to copy. The view painted before it says so in the device's language.
 */
import { databaseAssetKey } from './bus/databaseAsset.ts';
import { startDatabaseWorker } from './bus/databaseWorker.ts';
import { keepFirstPaintLanguage } from './platform/firstPaint.ts';
import { prefetchAsset } from './platform/sqlite/assetPrefetch.ts';
import { poolDirectoryMissing } from './platform/sqlite/poolDirectory.ts';
import { storageShortfallOnPage } from './platform/storageSupport.ts';

keepFirstPaintLanguage();
if (storageShortfallOnPage() === null) {
  startDatabaseWorker();
  void poolDirectoryMissing().then((missing) => {
    if (missing) prefetchAsset(new URL(databaseAssetKey, document.baseURI));
  });
}
