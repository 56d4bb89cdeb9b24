/**
 * The page's first script. It starts the database worker at once, so that SQLite, its
 * storage and the dictionary open while the application's code loads and draws the first
 * frame, and then loads the application.
 */
import { startDatabaseWorker } from './bus/databaseWorker.ts';
import { storageShortfallOnPage } from './platform/storageSupport.ts';

if (storageShortfallOnPage() === null) startDatabaseWorker();
void import('./main.tsx');
