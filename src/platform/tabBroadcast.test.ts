import { afterEach, expect, it, vi } from 'vitest';
import { TabBroadcastStream } from './tabBroadcast.ts';

type Change = 'history' | 'wordList';
const channelName = `velmo-test-${crypto.randomUUID()}`;
const opened: { close(): void }[] = [];
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

/** A stream as one tab has it, shared under the test's channel, and what its listener has been told. */
function tab(): { stream: TabBroadcastStream<Change>; told: Change[] } {
  const stream = new TabBroadcastStream<Change>(['history', 'wordList']);
  stream.shareWithOtherTabs(channelName);
  opened.push({ close: () => stream.stopSharing() });
  const told: Change[] = [];
  stream.listen((change) => told.push(change));
  return { stream, told };
}

it("delivers a value in its own tab and in the others, never echoed back, and drops what is none of the stream's values", async () => {
  const first = tab();
  const second = tab();
  const stranger = new BroadcastChannel(channelName);
  opened.push(stranger);

  first.stream.add('wordList');
  await vi.waitFor(() => expect(second.told).toEqual(['wordList']));
  // Sent after any echo the second tab would have sent: the first tab hears it last.
  second.stream.add('history');
  await vi.waitFor(() => expect(first.told).toEqual(['wordList', 'history']));

  stranger.postMessage('something else');
  stranger.postMessage({ changed: 'wordList' });
  stranger.postMessage('wordList');
  await vi.waitFor(() => expect(first.told).toEqual(['wordList', 'history', 'wordList']));
  expect(second.told).toEqual(['wordList', 'history', 'wordList']);
});
