/*
 * Checks in a real browser how `ReaderDataNotices` queues what it is told. The test passes its own
 * `follow`, keeps the listener the component registers, and pushes notices through it.
 */
import { afterEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ReaderDataNotice } from '../bus/databaseHelper.ts';
import { recordActions, renderWidget, unmountAll } from '../widget/testing/renderWidget.tsx';
import { ReaderDataNotices } from './readerDataNotice.tsx';

afterEach(unmountAll);

function shown(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.MuiSnackbarContent-message')].map((message) => message.textContent ?? '');
}

test('each notice about the reader’s data is shown until it is closed, then the next one, and none again', async () => {
  let show: (notice: ReaderDataNotice) => void = () => {};
  let following = 0;
  // `following` rises on each subscription and falls when its cleanup runs, so 0 after the unmount
  // shows that none was left behind.
  const follow = (listener: (notice: ReaderDataNotice) => void) => {
    show = listener;
    following++;
    return () => following--;
  };
  const { container, unmount } = await renderWidget(<ReaderDataNotices follow={follow} />, recordActions());
  expect(shown(container)).toEqual([]);

  show({ kind: 'restored' });
  // Sent before the first is closed, so this one has to wait its turn and must not replace the one
  // on show.
  show({ kind: 'dropped', headwords: ['རླུང།', 'ས།'] });
  await expect
    .poll(() => shown(container))
    .toEqual([
      'Your saved words and search history were damaged on this device. They have been restored from their second copy.',
    ]);

  await userEvent.click(container.querySelector('button')!);
  await expect
    .poll(() => shown(container))
    .toEqual([
      'The new edition of the dictionary no longer has these entries, so they were removed from your word list and search history: རླུང།, ས།',
    ]);

  await userEvent.click(container.querySelector('button')!);
  // The snackbar may stay in the page while it animates out, so its removal is polled for.
  await expect.poll(() => container.querySelector('.MuiSnackbar-root')).toBeNull();
  await unmount();
  expect(following).toBe(0);
});
