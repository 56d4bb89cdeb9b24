/** Result code of a play request that started playing. */
export const playbackStarted = 1;
/** Result code of a play request that this player's own later stop or play cut short. */
export const playbackSuperseded = 0;

/** Streams one remote recording at a time. */
export interface AudioPlayer {
  /** Stops whatever this player is playing. */
  stop(): Promise<void>;
  /**
   * Streams the address from its beginning, at full volume. Resolves with a result code
   * once playback has started; rejects with the failure when it cannot start.
   */
  play(url: string): Promise<number>;
  /**
   * Resolves once the recording playing now is over: it has ended or failed, or a stop or
   * another play took its place; at once when nothing plays.
   */
  ended(): Promise<void>;
}

/**
 * A new, idle player with an audio element of its own, so players never interrupt one
 * another. The element stays out of the document: a playing media element is kept alive
 * by the browser until it ends, so closing the screen that owns the player does not cut
 * the recording short.
 */
export function createAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  // Each stop or play supersedes the requests issued before it.
  let request = 0;
  let over: Promise<void> = Promise.resolve();
  let endCurrent = () => {};

  const finish = () => {
    endCurrent();
    over = Promise.resolve();
  };

  const audioElement = (): HTMLAudioElement => {
    if (element) return element;

    element = new Audio();
    // Not "pause": changing the source of a playing element may report one for the recording before.
    element.addEventListener('ended', finish);
    element.addEventListener('error', finish);
    return element;
  };

  return {
    stop() {
      request += 1;
      finish();
      if (element) {
        element.pause();
        element.currentTime = 0;
      }
      return Promise.resolve();
    },

    async play(url) {
      request += 1;
      const ownRequest = request;
      finish();
      over = new Promise((resolve) => {
        endCurrent = resolve;
      });
      const element = audioElement();
      element.volume = 1;
      // Setting the source starts a new load, which begins at the start of the recording.
      element.src = url;
      try {
        await element.play();
        return playbackStarted;
      } catch (error) {
        if (ownRequest === request) finish();
        // The browser rejects a play that a later pause or load interrupted; that is this
        // player doing what it was asked, not a failure of the recording.
        if (ownRequest !== request) return playbackSuperseded;

        throw error;
      }
    },

    ended() {
      return over;
    },
  };
}
