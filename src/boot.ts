/**
 * The page's first script, ahead of the application's (see tools/vite/bootScript.ts). It starts
 * the database worker at once, so that SQLite, its storage and the dictionary open while the
 * application's code loads and draws the first frame; on a first start the worker begins
 * downloading the dictionary to copy. The view painted before it says so in the device's language.
 */
import { startDatabaseWorker } from './bus/databaseWorker.ts';
import { keepFirstPaintLanguage } from './platform/firstPaint.ts';
import { storageShortfallOnPage } from './platform/storageSupport.ts';

keepFirstPaintLanguage();
if (storageShortfallOnPage() === null) startDatabaseWorker();
