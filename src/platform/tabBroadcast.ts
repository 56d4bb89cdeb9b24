import { BroadcastStream } from './stream.ts';

/**
 * A stream whose values also reach the same stream in the app's other tabs of this browser,
 * once `shareWithOtherTabs` has been called (the page does; a Node process has no other
 * tabs). A value that came from another tab is delivered here and never sent on, so two
 * tabs never echo each other; a message that is none of the stream's values is dropped.
 */
export class TabBroadcastStream<T extends string> extends BroadcastStream<T> {
  private channel: InstanceType<typeof BroadcastChannel> | null = null;

  constructor(private readonly values: readonly T[]) {
    super();
  }

  override add(value: T): void {
    super.add(value);
    this.channel?.postMessage(value);
  }

  shareWithOtherTabs(channelName: string): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;

    const channel = new BroadcastChannel(channelName);
    channel.onmessage = (event: MessageEvent) => {
      const value = this.values.find((known) => known === event.data);
      if (value !== undefined) super.add(value);
    };
    this.channel = channel;
  }

  stopSharing(): void {
    this.channel?.close();
    this.channel = null;
  }
}
