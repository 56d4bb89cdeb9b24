/** The dictionary as the app ships it, relative to the app's root; each start works on a copy of it. */
export const databaseAssetKey = 'assets/velmo_database.db';

/** The working copy's file name in the platform's database directory. */
export const workingCopyName = 'velmo_database.db';

/** The most entries the search history shows. */
export const maxSearchRows = 10;
