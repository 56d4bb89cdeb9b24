/*
 * Runs the audio player in a real browser on silent recordings built in memory. A wrapped `play`
 * collects the otherwise unreachable audio elements in `started`, so that tests can compare the
 * player's promises with the element's own state. Recordings and elements are released after each
 * test, which also empties `started` for the next one.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createAudioPlayer, playbackStarted, playbackSuperseded, type AudioPlayer } from './audioPlayer.ts';

/** A mono 8 kHz, 8-bit PCM WAV of silence, served from a blob address. */
function recordingUrl(seconds = 5): string {
  const sampleRate = 8000;
  const samples = sampleRate * seconds;
  // Samples of 8-bit PCM are unsigned, so silence is 128, not 0. The header then overwrites the
  // first 44 bytes. For 5 seconds, 40000 samples make 40044 bytes, and the RIFF size reads 40036
  // because it leaves out the first 8.
  const bytes = new Uint8Array(44 + samples).fill(128);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  return track(URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' })));
}

const addresses: string[] = [];
function track(url: string): string {
  addresses.push(url);
  return url;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the contents, so no address is carried into the
  // next test.
  for (const url of addresses.splice(0)) URL.revokeObjectURL(url);
});

// Each test's players stay out of the document, like the app's; `elements` sees them through play().
const started: HTMLMediaElement[] = [];
const originalPlay = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
  // An element is added on its first play only; replaying it does not move it to the end.
  if (!started.includes(this)) started.push(this);
  return originalPlay.call(this);
};

afterEach(() => {
  for (const element of started.splice(0)) element.pause();
});

async function playing(player: AudioPlayer, url: string): Promise<HTMLMediaElement> {
  expect(await player.play(url)).toBe(playbackStarted);
  // The last entry is this player's element only if no other player started for the first time
  // after it, so tests start their players one after another.
  return started[started.length - 1];
}

// Chromium lets a page play sound only after a person has interacted with it, as the
// app's speaker buttons are pressed.
beforeAll(async () => {
  const button = document.createElement('button');
  button.textContent = 'start';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
});

describe('createAudioPlayer', () => {
  test('plays from the start at full volume, and a second play restarts the same element', async () => {
    const player = createAudioPlayer();
    const first = recordingUrl();
    const element = await playing(player, first);
    expect(element.paused).toBe(false);
    expect(element.volume).toBe(1);
    expect(element.isConnected).toBe(false);

    const second = recordingUrl();
    await player.stop();
    expect(element.paused).toBe(true);
    expect(await playing(player, second)).toBe(element);
    expect(element.currentSrc).toBe(second);
    // Playback is already running, so the position is near 0 but need not be exactly 0.
    expect(element.currentTime).toBeLessThan(1);
  });

  test('a play cut short by this player’s own stop resolves as superseded, not as a failure', async () => {
    const player = createAudioPlayer();
    const interrupted = player.play(recordingUrl());
    // Not awaited, so the stop arrives while the first play is still pending. By the time that
    // play rejects, the request count has moved from 1 to 3, which marks it as superseded.
    void player.stop();
    const next = player.play(recordingUrl());

    expect(await interrupted).toBe(playbackSuperseded);
    expect(await next).toBe(playbackStarted);
  });

  test('rejects with the failure when the recording cannot be played', async () => {
    const player = createAudioPlayer();
    const notAudio = track(URL.createObjectURL(new Blob(['not a recording'], { type: 'text/plain' })));

    // No later request was made, so the player passes the browser's error on.
    await expect(player.play(notAudio)).rejects.toMatchObject({ name: 'NotSupportedError' });
  });

  test('players are independent: one stopping leaves the other playing', async () => {
    const headword = createAudioPlayer();
    const example = createAudioPlayer();
    const headwordElement = await playing(headword, recordingUrl());
    const exampleElement = await playing(example, recordingUrl());

    expect(headwordElement).not.toBe(exampleElement);
    expect([headwordElement.paused, exampleElement.paused]).toEqual([false, false]);
    await example.stop();
    expect([headwordElement.paused, exampleElement.paused]).toEqual([false, true]);
  });

  test('ended() follows the recording playing now: its end, a stop, the next play, a failure', async () => {
    const player = createAudioPlayer();
    await expect(player.ended()).resolves.toBeUndefined();

    await playing(player, recordingUrl(0.3));
    // One player keeps one element, so this reference stays valid for the rest of the test.
    const element = started[started.length - 1];
    await player.ended();
    expect(element.ended).toBe(true);

    await playing(player, recordingUrl());
    const stopped = player.ended();
    expect(await Promise.race([stopped.then(() => 'over'), Promise.resolve('playing')])).toBe('playing');
    await player.stop();
    await stopped;

    await playing(player, recordingUrl());
    // Taken before the next play, which resolves this promise and puts a new one in its place.
    const replaced = player.ended();
    const next = player.play(recordingUrl());
    await replaced;
    expect(await next).toBe(playbackStarted);
    expect(element.paused).toBe(false);

    const notAudio = track(URL.createObjectURL(new Blob(['not a recording'], { type: 'text/plain' })));
    const failing = player.play(notAudio);
    await expect(failing).rejects.toMatchObject({ name: 'NotSupportedError' });
    // The failed play has already ended its own recording, so this resolves instead of hanging.
    await player.ended();
  });

  test('stopping an idle player does nothing', async () => {
    // No element exists before the first play, so there is nothing to pause.
    await expect(createAudioPlayer().stop()).resolves.toBeUndefined();
  });
});
