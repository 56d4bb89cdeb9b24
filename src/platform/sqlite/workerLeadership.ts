/**
 * Which database worker serves which tab, and how a request reaches it and its answer
 * comes back. A worker's own code reaches the database through `toLeader`; what the page
 * asks of its worker arrives through `servePage` (its page side is workerTransport.ts).
 *
 * Several tabs. The pool's files can be open in one worker at a time, yet every tab works as
 * fully as the first. Each tab's worker asks for the Web Lock "velmo-database"; the one holding
 * it, the leader, installs the pool and carries out the requests of every tab, one at a time, in
 * one queue. The other workers wait for the lock and meanwhile forward their tab's requests to
 * the leader over BroadcastChannels (the shared channel "velmo-database" to find it, then each
 * worker's own inbox "velmo-database/<id>") and relay the answers. When the leader's tab closes,
 * the browser passes the lock to the next waiting worker: it installs the pool (retrying for a
 * few seconds while the closed tab's access handles are let go), carries out its own tab's
 * unanswered requests, and announces itself; the others then send it every request still
 * unanswered, in the order their tab issued them. So no request is lost and each tab's requests
 * keep their order; one cut off by the hand-over may already have been carried out and is carried
 * out again (at least once, never lost), which for the history means at most a repeated row that
 * the history query folds into one entry. Requests name their database by path, not by a
 * connection of the leader, so a tab's open connection and its copy of the search rows survive a
 * change of leader. Tabs of two different builds do not serve each other: their requests fail
 * with a message asking to reload every tab.
 */

import { errorOf, type RequestTransport } from './workerTransport.ts';

export interface WorkerRequest {
  id: number;
  name: string;
  arg: unknown;
}

export type WorkerResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerError };

/** A failure as it crosses to the page; SQLite's errors add their result code. */
export interface WorkerError {
  message: string;
  name: string;
  resultCode?: number;
}

/** Operations by name; the page sends each one the argument type its entry declares. */
export type Handlers = Readonly<Record<string, (arg: never) => unknown>>;

let handlers: Handlers = {};

async function carryOut({ id, name, arg }: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (!Object.hasOwn(handlers, name)) throw new Error(`Unknown database operation: ${name}`);

    const handler = handlers[name] as (arg: unknown) => unknown;
    return { id, ok: true, result: await handler(arg) };
  } catch (error) {
    return { id, ok: false, error: workerError(error) };
  }
}

function workerError(error: unknown): WorkerError {
  const failure = error instanceof Error ? error : new Error(String(error));
  const { resultCode } = failure as { resultCode?: unknown };
  return {
    message: failure.message,
    name: failure.name,
    ...(typeof resultCode === 'number' ? { resultCode } : {}),
  };
}

// One connection serves every request, and some requests await the pool: chaining them
// keeps a later request from overtaking an earlier one at an await.
let queue: Promise<void> = Promise.resolve();

function serve(request: WorkerRequest, answer: (response: WorkerResponse) => void): void {
  queue = queue.then(async () => answer(await carryOut(request)));
}

// Set by the build (vite.config.ts `define`).
declare const __APP_VERSION_NAME__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

/** The build this worker belongs to: a tab still running an older build must not be served by a newer one, nor the other way round. */
const release = `${typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : ''}+${
  typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : ''
}`;

/** The name of the lock whose holder serves every tab, and of the channel the tabs' workers meet on. */
const databaseLockName = 'velmo-database';

/**
 * What the workers of the app's tabs say to each other. Each worker is named by a random id
 * and reads two channels: the shared one, for finding the leader, and an inbox of its own
 * (`velmo-database/<id>`), so that requests and answers, some of them megabytes, are copied
 * only to the worker they are for.
 */
export type ChannelMessage =
  /** Shared: sent by a worker as it starts; the leader answers with `leader`. */
  | { kind: 'whoLeads' }
  /** Shared: the leader names itself, and the leader it took over from when it knows one. */
  | { kind: 'leader'; leader: string; previous?: string }
  /** To the leader's inbox. */
  | { kind: 'request'; from: string; release: string; request: WorkerRequest }
  /** To the asking worker's inbox. */
  | { kind: 'response'; response: WorkerResponse };

const workerId = randomId();
const shared = new BroadcastChannel(databaseLockName);
const inbox = new BroadcastChannel(inboxName(workerId));
/** Other workers' inboxes, kept open: a channel closed right after posting could drop the message. */
const inboxes = new Map<string, BroadcastChannel>();
/** The worker serving this one, this worker itself once it holds the lock; unknown at first. */
let leader: string | undefined;
/** The leader this worker took over from, when it knew one. */
let previousLeader: string | undefined;
/** Leaders this worker saw replaced: a lock once passed on never comes back, so their announcements are stale. */
const formerLeaders = new Set<string>();
/** Requests sent to another worker and not answered yet, in the order issued, with what takes their answer. */
const unanswered = new Map<number, { request: WorkerRequest; answer: (response: WorkerResponse) => void }>();
let nextRequestId = 1;

/** 128 random bits; `crypto.randomUUID` would need a secure context just to name a worker. */
function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (word) => word.toString(16).padStart(8, '0')).join('');
}

function inboxName(id: string): string {
  return `${databaseLockName}/${id}`;
}

function postTo(id: string, message: ChannelMessage): void {
  let channel = inboxes.get(id);
  if (!channel) {
    channel = new BroadcastChannel(inboxName(id));
    inboxes.set(id, channel);
  }
  channel.postMessage(message);
}

function forward(request: WorkerRequest): void {
  if (leader === undefined) return;

  postTo(leader, { kind: 'request', from: workerId, release, request });
}

function follow(announced: string, previous: string | undefined): void {
  if (previous !== undefined) formerLeaders.add(previous);
  if (leader === workerId || announced === leader || formerLeaders.has(announced)) return;

  if (leader !== undefined) formerLeaders.add(leader);
  leader = announced;
  // The requests sent to the former leader may have died with it; the new one gets them all, in order.
  for (const { request } of unanswered.values()) forward(request);
}

function lead(): void {
  previousLeader = leader;
  leader = workerId;
  onLead();
  // Older than anything the page sends from now on, so they are served first.
  for (const { request, answer } of unanswered.values()) serve(request, answer);
  unanswered.clear();
  announce();
}

function announce(): void {
  shared.postMessage({ kind: 'leader', leader: workerId, previous: previousLeader } satisfies ChannelMessage);
}

function serveTab(from: string, requestRelease: string, request: WorkerRequest): void {
  const answer = (response: WorkerResponse) => postTo(from, { kind: 'response', response });
  if (requestRelease === release) {
    serve(request, answer);
    return;
  }
  const error = new Error('Another tab of the app runs a different version of it: reload every tab of the app');
  answer({ id: request.id, ok: false, error: workerError(error) });
}

shared.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
  const message = event.data;
  if (message.kind === 'whoLeads' && leader === workerId) announce();
  if (message.kind === 'leader') follow(message.leader, message.previous);
});

inbox.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
  const message = event.data;
  // A request can only reach a worker that announced itself, and that worker leads until it ends.
  if (message.kind === 'request' && leader === workerId) serveTab(message.from, message.release, message.request);
  if (message.kind !== 'response') return;
  const waiting = unanswered.get(message.response.id);
  unanswered.delete(message.response.id);
  waiting?.answer(message.response);
});

/** Carries out an operation where the database is: here while this worker leads, else in the worker that does. */
function submit(name: string, arg: unknown): Promise<unknown> {
  const request: WorkerRequest = { id: nextRequestId++, name, arg };
  return new Promise((resolve, reject) => {
    const answer = (response: WorkerResponse) => {
      if (response.ok) resolve(response.result);
      else reject(errorOf(response.error));
    };
    if (leader === workerId) {
      serve(request, answer);
      return;
    }
    unanswered.set(request.id, { request, answer });
    forward(request);
  });
}

/** The leader's operations, reached from this worker whichever worker leads. */
export const toLeader: RequestTransport = {
  send: (name, arg) => submit(name, arg),
  // Requests name their database by path, so a new leader serves the same connections.
  onReset() {},
};

/**
 * Answers the page's requests with `route`. Each answer is posted as soon as it is ready; a
 * typed array it returns is handed over, not copied.
 */
export function servePage(route: (request: WorkerRequest) => Promise<unknown>): void {
  self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    route(request).then(
      (result) => {
        const response: WorkerResponse = { id: request.id, ok: true, result };
        self.postMessage(response, { transfer: result instanceof Int32Array ? [result.buffer] : [] });
      },
      (error: unknown) => {
        const response: WorkerResponse = { id: request.id, ok: false, error: workerError(error) };
        self.postMessage(response);
      },
    );
  });
}

/** Waits for the lock, for as long as this worker lives; holding it makes this worker the leader until it ends. */
function seekLeadership(): void {
  // Without Web Locks there is no way to agree on a leader: this worker serves its own tab alone.
  if (!navigator.locks) {
    lead();
    return;
  }

  navigator.locks
    .request(databaseLockName, () => {
      lead();
      return new Promise<never>(() => {});
    })
    .catch(() => {
      if (leader !== workerId) lead();
    });
}

/**
 * Serves `toLeader`, and the other tabs while this worker leads, with these operations.
 * `onLead` runs once this worker leads, before it serves anything.
 */
export function serveTabs(operations: Handlers, whenLeading: () => void): void {
  handlers = operations;
  onLead = whenLeading;
  seekLeadership();
  shared.postMessage({ kind: 'whoLeads' } satisfies ChannelMessage);
}

let onLead: () => void = () => {};
