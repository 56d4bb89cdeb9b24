/**
 * A database worker with the SQL operations alone: SQLite on the opfs-sahpool VFS, shared by
 * every tab (see workerLeadership.ts). The app's own worker adds the term search to these
 * operations (src/bus/database.worker.ts).
 */
import { servePage, serveTabs, toLeader } from './workerLeadership.ts';
import { openPool, sqlHandlers } from './workerPool.ts';

// Every tab's requests need SQLite and the pool: loading them starts as soon as this worker
// leads. A failure here is met again, and reported, by the first request.
serveTabs(sqlHandlers, () => void openPool().catch(() => {}));
servePage((request) => toLeader.send(request.name, request.arg));
