/**
 * Nothing jumps, nothing stays silent: the speaker's message and its playing state, and the
 * first visit's view while the dictionary is prepared.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openApp } from './support/app.ts';
import {
  definitionBlocks,
  headword,
  openEntry,
  serveAudioStore,
  speakerButtons,
  waitForDefinitions,
} from './support/details.ts';

const water = { query: 'water', headword: 'ཆུ།', recording: 'chu.mp3', exampleRecording: 'chu-1.mp3' };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/** The drawing of a button's icon. */
function icon(button: Locator): Promise<string | null> {
  return button.locator('svg path').getAttribute('d');
}

test.describe('the speakers', () => {
  test('"Recording unavailable" shows without moving the headword or the example beside its speaker', async ({
    page,
  }) => {
    await serveAudioStore(page, { missing: [water.recording, water.exampleRecording] });
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    const title = headword(screen);
    const example = screen.locator('.definition-example [lang="bo"]').first();
    const before = [await box(title), await box(example)];

    await speakerButtons(screen.locator('.details-header')).click();
    await speakerButtons(definitionBlocks(screen)).click();
    await expect(screen.locator('.speaker-unavailable')).toHaveText(['Recording unavailable', 'Recording unavailable']);
    await expect(screen.locator('.speaker-unavailable').first()).toBeVisible();
    expect([await box(title), await box(example)]).toEqual(before);
  });

  test('a speaker shows that it plays while its recording plays, and stops showing it when the recording ends', async ({
    page,
  }) => {
    await serveAudioStore(page, { seconds: 1 });
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    const headwordSpeaker = speakerButtons(screen.locator('.details-header'));
    const exampleSpeaker = speakerButtons(definitionBlocks(screen));
    const idle = await icon(headwordSpeaker);

    await headwordSpeaker.click();
    await expect(headwordSpeaker).toHaveClass(/speaker-playing/);
    expect(await icon(headwordSpeaker)).not.toBe(idle);
    await expect(exampleSpeaker).not.toHaveClass(/speaker-playing/);
    // The one-second recording ends by itself.
    await expect(headwordSpeaker).not.toHaveClass(/speaker-playing/);
    expect(await icon(headwordSpeaker)).toBe(idle);

    await exampleSpeaker.click();
    await expect(exampleSpeaker).toHaveClass(/speaker-playing/);
    await expect(exampleSpeaker).not.toHaveClass(/speaker-playing/);
  });
});
