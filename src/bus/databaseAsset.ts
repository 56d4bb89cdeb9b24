/** The dictionary as the app ships it, relative to the app's root; each start works on a copy of it. */
export const databaseAssetKey = 'assets/velmo_database.db';
