import { afterEach, describe, expect, test } from 'vitest';

type Persist = () => Promise<boolean>;

let copies = 0;

// The module asks once per page life; a fresh copy of it (a new address to the module loader)
// stands for a fresh page.
function freshModule(): Promise<typeof import('./storagePersistence.ts')> {
  copies++;
  return import(/* @vite-ignore */ `./storagePersistence.ts?copy=${copies}`);
}

/** Puts `persist` in place of the browser's own on this page's StorageManager; counts the calls. */
function replacePersist(persist: Persist | undefined): { calls: number } {
  const record = { calls: 0 };
  const counted = persist && (() => (record.calls++, persist()));
  Object.defineProperty(navigator.storage, 'persist', { value: counted, configurable: true });
  return record;
}

afterEach(() => {
  // Own properties shadow the prototype's; deleting them brings the browser's back.
  Reflect.deleteProperty(navigator, 'storage');
  Reflect.deleteProperty(navigator.storage, 'persist');
});

describe('asking for persistent storage', () => {
  test('asks the browser once per page, however often it is asked, and passes on a grant', async () => {
    const record = replacePersist(() => Promise.resolve(true));
    const { requestPersistentStorage } = await freshModule();

    expect(await requestPersistentStorage()).toBe(true);
    expect(await requestPersistentStorage()).toBe(true);
    expect(record.calls).toBe(1);
  });

  test.each<[string, Persist | undefined]>([
    ['refuses', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'))],
    [
      'throws at once',
      () => {
        throw new TypeError('Illegal invocation');
      },
    ],
    ['has no persist', undefined],
  ])('resolves false, and asks no more, when the browser %s', async (_, persist) => {
    const record = replacePersist(persist);
    const { requestPersistentStorage } = await freshModule();

    await expect(requestPersistentStorage()).resolves.toBe(false);
    await expect(requestPersistentStorage()).resolves.toBe(false);
    expect(record.calls).toBe(persist ? 1 : 0);
  });

  test('resolves false where the browser has no storage manager at all', async () => {
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    const { requestPersistentStorage } = await freshModule();

    await expect(requestPersistentStorage()).resolves.toBe(false);
  });

  test("passes on the real browser's answer", async () => {
    const { requestPersistentStorage } = await freshModule();

    expect(await requestPersistentStorage()).toBe(await navigator.storage.persisted());
  });
});
