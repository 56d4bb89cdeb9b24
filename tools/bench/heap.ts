/**
 * JavaScript heap sizes of a page and of its dedicated workers, through the Chrome
 * DevTools Protocol. Playwright opens protocol sessions for pages only, so a worker is
 * reached through the page's session with the protocol's message relay to a target.
 */
import type { CDPSession } from 'playwright';

interface RelayedMessage {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export class WorkerInspector {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();
  private readonly onMessage = ({ sessionId, message }: { sessionId: string; message: string }) => {
    if (sessionId !== this.sessionId) return;

    const parsed = JSON.parse(message) as RelayedMessage;
    const call = parsed.id === undefined ? undefined : this.waiting.get(parsed.id);
    if (!call || parsed.id === undefined) return;

    this.waiting.delete(parsed.id);
    if (parsed.error) call.reject(new Error(parsed.error.message));
    else call.resolve(parsed.result);
  };

  private constructor(
    private readonly session: CDPSession,
    private readonly sessionId: string,
  ) {
    session.on('Target.receivedMessageFromTarget', this.onMessage);
  }

  static async attach(session: CDPSession, targetId: string): Promise<WorkerInspector> {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    return new WorkerInspector(session, sessionId);
  }

  call(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.session
        .send('Target.sendMessageToTarget', {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((error: Error) => {
          this.waiting.delete(id);
          reject(error);
        });
    });
  }

  /** Bytes in use on the worker's heap after a full garbage collection, with its array buffers and external strings. */
  async heapAfterCollection(): Promise<number> {
    await this.call('HeapProfiler.collectGarbage');
    return bytesInUse((await this.call('Runtime.getHeapUsage')) as HeapUsage);
  }

  async detach(): Promise<void> {
    this.session.off('Target.receivedMessageFromTarget', this.onMessage);
    await this.session.send('Target.detachFromTarget', { sessionId: this.sessionId }).catch(() => {});
  }
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

/**
 * The heap and what lives beside it: array buffers, and the strings the browser hands to
 * JavaScript without copying (a decoded text, for one), which the heap's own size leaves out.
 */
function bytesInUse(usage: HeapUsage): number {
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** Bytes in use on the page's own heap after a full garbage collection, with its array buffers and external strings. */
export async function pageHeapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return bytesInUse(await session.send('Runtime.getHeapUsage'));
}

export async function workerTargetIds(session: CDPSession, urlPart: string): Promise<Set<string>> {
  const { targetInfos } = await session.send('Target.getTargets');
  return new Set(
    targetInfos
      .filter((target) => target.type === 'worker' && target.url.includes(urlPart))
      .map((target) => target.targetId),
  );
}
