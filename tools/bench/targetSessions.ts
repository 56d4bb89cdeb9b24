/**
 * The DevTools protocol sessions of the targets a page starts (its dedicated workers and the
 * service worker of its origin), reached through the page's own session: Playwright opens
 * protocol sessions for pages only, so each target's messages are relayed through the page's.
 */
import type { CDPSession } from 'playwright';

interface RelayedMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message: string };
}

export interface AttachedTarget {
  sessionId: string;
  type: string;
  url: string;
}

type EventListener = (target: AttachedTarget, method: string, params: Record<string, unknown>) => void;

export class TargetSessions {
  private nextId = 1;
  private readonly targets = new Map<string, AttachedTarget>();
  private readonly waiting = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();

  private constructor(
    private readonly session: CDPSession,
    private readonly onEvent: EventListener,
  ) {}

  /**
   * Attaches to every target the page starts from now on, holding each at its start until
   * `prepare` has run on it, so that nothing it does comes before what `prepare` sets up.
   */
  static async autoAttach(
    session: CDPSession,
    prepare: (target: AttachedTarget, sessions: TargetSessions) => Promise<void>,
    onEvent: EventListener,
  ): Promise<TargetSessions> {
    const sessions = new TargetSessions(session, onEvent);
    session.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => sessions.receive(sessionId, message));
    session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const target = { sessionId, type: targetInfo.type, url: targetInfo.url };
      sessions.targets.set(sessionId, target);
      void prepare(target, sessions)
        .catch(() => {})
        .then(() => sessions.call(target, 'Runtime.runIfWaitingForDebugger'))
        .catch(() => {});
    });
    session.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId !== undefined) sessions.targets.delete(sessionId);
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    return sessions;
  }

  call(target: AttachedTarget, method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.session
        .send('Target.sendMessageToTarget', {
          sessionId: target.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((error: Error) => {
          this.waiting.delete(id);
          reject(error);
        });
    });
  }

  private receive(sessionId: string, message: string): void {
    const parsed = JSON.parse(message) as RelayedMessage;
    if (parsed.method !== undefined) {
      const target = this.targets.get(sessionId);
      if (target) this.onEvent(target, parsed.method, parsed.params ?? {});
      return;
    }
    const call = parsed.id === undefined ? undefined : this.waiting.get(parsed.id);
    if (!call || parsed.id === undefined) return;

    this.waiting.delete(parsed.id);
    if (parsed.error) call.reject(new Error(parsed.error.message));
    else call.resolve(parsed.result);
  }
}
