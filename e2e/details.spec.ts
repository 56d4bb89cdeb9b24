/*
 * Drives entry screens in a real browser page: reading definitions, following links, moving
 * through the history, opening menu pages, playing recordings and meeting a failed lookup. A test
 * starts the app with openApp, opens an entry with openEntry, then reads either the topmost screen
 * or the whole stack, in which the home screen counts as one. Changed dictionaries, the audio
 * store, and the log and audio watchers are set up before openApp, so that they are in place when
 * the page starts. The entry constants are only read, and Playwright gives each test a page of its
 * own.
 */
import { expect, test, type Page } from '@playwright/test';
import { chinese, goBack, openApp, openMenu, topScreen } from './support/app.ts';
import {
  audioBaseUrl,
  audioElements,
  collectLog,
  definitionBlocks,
  followLink,
  headword,
  openEntry,
  serveAudioStore,
  serveChangedAsset,
  speakerButtons,
  stackHeadings,
  waitForDefinitions,
  watchAudioElements,
} from './support/details.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary) these journeys read.
const water = { query: 'water', headword: 'ཆུ།', recording: 'chu.mp3', exampleRecording: 'chu-1.mp3' };
/**
 * The two definitions make this the numbered case, and both recordings have names in Tibetan
 * script, which the file name test needs. The heading shows the headword, one space, then the
 * phonetics.
 */
const sun = {
  query: 'sun',
  headword: 'ཉི་མ།',
  phonetics: 'ɲi˩˩ma˧˧',
  recording: 'ཉི་མ.mp3',
  exampleRecording: 'ཉི་མ་ཤར་སོང.mp3',
};
/**
 * An entry with no recording at all, for the case where no speaker may appear.
 */
const moon = { query: 'moon', headword: 'ཟླ་བ།' };
/**
 * The literary form is what the label shows between its square brackets.
 */
const body = { query: 'body', headword: 'ལུས་པོ།', literary: 'ལུས' };
/**
 * The space in the recording's name matters: it must arrive at the store as %20.
 */
const mountain = { query: 'mountain', headword: 'རི་བོ།', recording: 'ri bo.mp3' };
/**
 * Its example recording has a space too, so the space case is covered for examples as well as
 * headwords.
 */
const mother = { query: 'mother', headword: 'ཨ་མ།', exampleRecording: 'a ma-1.mp3' };
// A path of links: water leads to the sea, the sea to the lake; water also to the river.
const sea = 'རྒྱ་མཚོ།';
const lake = 'མཚོ།';
const river = 'ཆུ་བོ།';
/**
 * What stackHeadings reports for the bottom screen. It is the English title, so stacks compared
 * with it need the default language.
 */
const home = 'Home';

/** Every screen of the navigation stack, the home screen first. */
function screens(page: Page) {
  // Covered screens are counted too: one open entry makes 2, a link followed from it makes 3.
  return page.locator('.navigator-screen');
}

test.describe('reading an entry', () => {
  test('numbers the definitions only when the entry has several', async ({ page }) => {
    await openApp(page);

    // Reassigned after each goBack, because the locator of a closed entry no longer stands for the
    // screen on top.
    let screen = await openEntry(page, sun.query, sun.headword);
    await expect(headword(screen)).toHaveText(`${sun.headword} ${sun.phonetics}`);
    const blocks = definitionBlocks(screen);
    await expect(blocks).toHaveCount(2);
    // The anchor requires the number to come first, directly joined to the part of speech: "1n.
    // sun." for the first block, "2n. day." for the second.
    await expect(blocks.nth(0)).toContainText(/^1n\.\s+sun\./);
    await expect(blocks.nth(1)).toContainText(/^2n\.\s+day\./);
    await expect(blocks.nth(1)).toContainText('天；日子。');

    await goBack(page);
    screen = await openEntry(page, water.query, water.headword);
    await expect(definitionBlocks(screen)).toHaveCount(1);
    // The same anchor now rules a number out: "1n. water." would not match a pattern that has to
    // begin with "n.".
    await expect(definitionBlocks(screen)).toContainText(/^n\.\s+water\./);
  });

  test('shows a speaker only for recorded headwords and examples', async ({ page }) => {
    await openApp(page);

    let screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    // The headword's and the first example's; the second example has no recording.
    await expect(speakerButtons(screen)).toHaveCount(2);
    // Two examples but only two speakers in total, one of them the headword's, so one example is
    // shown without a speaker.
    await expect(definitionBlocks(screen).locator('.definition-example')).toHaveCount(2);

    await goBack(page);
    screen = await openEntry(page, moon.query, moon.headword);
    // A count of zero also holds while the definitions are still loading. Without this wait the
    // next check could pass before an example's speaker had any chance to appear.
    await waitForDefinitions(page);
    await expect(speakerButtons(screen)).toHaveCount(0);
  });

  test('labels the literary form only when there is one', async ({ page }) => {
    await openApp(page);

    let screen = await openEntry(page, body.query, body.headword);
    await expect(definitionBlocks(screen)).toContainText(`Literary/书面语: [ ${body.literary} ]`);

    await goBack(page);
    screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    await expect(screen.getByText('Literary/书面语')).toHaveCount(0);
  });
});

test.describe('cross-reference links', () => {
  test('open the exact headword and the headword before a note, stacking screens', async ({ page }) => {
    await openApp(page);
    const first = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    // Taken only once the definitions are in, since it is compared with the same screen after
    // coming back. An earlier snapshot would differ merely because loading had not finished.
    const before = await first.ariaSnapshot();

    // The exact match keeps the name from also finding buttons that merely contain it, such as a
    // headword followed by a note.
    await first.getByRole('button', { name: 'རྒྱ་མཚོ།', exact: true }).click();
    await expect(screens(page)).toHaveCount(3);
    await expect(headword(topScreen(page))).toContainText('རྒྱ་མཚོ།');
    await waitForDefinitions(page);

    await goBack(page);
    await expect(screens(page)).toHaveCount(2);
    await expect(topScreen(page)).toBeVisible();
    // This comparison is made once and not retried, so the two checks before it first wait for the
    // upper screen to be gone and this one to be visible.
    expect(await topScreen(page).ariaSnapshot()).toBe(before);

    // "(river)" is a note: the link opens the headword in front of it.
    await topScreen(page).getByRole('button', { name: 'ཆུ་བོ།(river)', exact: true }).click();
    await expect(screens(page)).toHaveCount(3);
    await expect(headword(topScreen(page))).toContainText('ཆུ་བོ།');

    // Screens stack without limit: a link of the second screen opens a third.
    await waitForDefinitions(page);
    // The link leads back to the entry the path began with. The stack becomes home, water, river,
    // water: an entry already open further down is opened again, not returned to.
    await topScreen(page).getByRole('button', { name: water.headword, exact: true }).first().click();
    await expect(screens(page)).toHaveCount(4);
    await expect(headword(topScreen(page))).toContainText(water.headword);
  });

  test('two quick taps on a link open the entry twice, one screen above the other', async ({ page }) => {
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);

    // Both clicks run in one call inside the page, so no other page task comes between them. Two
    // separate Playwright clicks would each wait for the link to be clickable, and the second
    // could find it covered by the new screen.
    await screen.getByRole('button', { name: 'རྒྱ་མཚོ།', exact: true }).evaluate((link: HTMLElement) => {
      link.click();
      link.click();
    });
    // Home, water and the sea twice. One step back must then remove a single copy and uncover the
    // other, with the same headword.
    await expect(screens(page)).toHaveCount(4);
    await expect(headword(topScreen(page))).toContainText('རྒྱ་མཚོ།');
    await page.goBack();
    await expect(screens(page)).toHaveCount(3);
    await expect(headword(topScreen(page))).toContainText('རྒྱ་མཚོ།');
  });

  // Each link stands before the sea's in the water entry's related terms, and is clicked just
  // before it. Lookups complete in the order they were asked for, so once the sea's screen is
  // up the first link's lookup has finished, without opening anything.
  for (const { name, link } of [
    { name: 'matches no headword', link: 'ཀཀཀ།' },
    { name: 'is only a note in parentheses', link: '(honorific)' },
    { name: 'is empty, between two spaces', link: '' },
  ]) {
    test(`a link that ${name} opens nothing`, async ({ page }) => {
      // The column holds links separated by spaces. With an empty link the text has two spaces in
      // a row between the lake's link and the sea's, which is how the empty item comes about.
      await serveChangedAsset(page, [
        `UPDATE definitions SET rt = 'མཚོ།(lake) ${link} ${sea}' WHERE term_id = (SELECT id FROM terms WHERE lexeme = '${water.headword}')`,
      ]);
      await openApp(page);
      const screen = await openEntry(page, water.query, water.headword);
      await waitForDefinitions(page);
      // An entry can show several rows of links; the changed related terms are in the last one.
      const links = screen.locator('.definition-links').last().getByRole('button');
      // An empty link keeps its place in the row but is no control to click.
      await expect(links).toHaveText(['མཚོ།(lake)', ...(link === '' ? [] : [link]), sea]);

      // Clicked from the page itself, so the first lookup is still running when the sea's starts.
      await links.evaluateAll((buttons) => {
        // The first button is skipped because the lake's link does open an entry. The rest are
        // clicked in order, so the link under test comes before the sea's; in the empty case only
        // the sea's is left.
        for (const button of buttons.slice(1)) (button as HTMLElement).click();
      });
      await expect(headword(topScreen(page))).toContainText(sea);
      // Home, water and the sea. A screen opened by the link under test would make it four.
      await expect(screens(page)).toHaveCount(3);
    });
  }
});

test.describe("the browser's history", () => {
  test('moves of several steps, and Back after Forward, keep the screens in step with it', async ({ page }) => {
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    await followLink(page, sea);
    await followLink(page, lake);

    // Each move starts from the stack the previous one left, so the rows cannot be reordered. From
    // home, water, sea, lake, two steps back leave home and water, and Forward then adds the sea.
    // Following the river's link drops the sea and the lake from the forward history, which is why
    // the Forward after it leads to the river.
    const moves: [move: string, act: () => Promise<unknown>, stack: string[]][] = [
      ['two steps back at once', () => page.evaluate(() => window.history.go(-2)), [home, water.headword]],
      ['Forward', () => page.goForward(), [home, water.headword, sea]],
      ['the back control after Forward', () => goBack(page), [home, water.headword]],
      ['Forward after the back control', () => page.goForward(), [home, water.headword, sea]],
      ['Forward once more', () => page.goForward(), [home, water.headword, sea, lake]],
      ["the browser's Back after Forward", () => page.goBack(), [home, water.headword, sea]],
      ['two steps back to the home screen', () => page.evaluate(() => window.history.go(-2)), [home]],
      [
        'three steps forward at once',
        () => page.evaluate(() => window.history.go(3)),
        [home, water.headword, sea, lake],
      ],
      ['the back control on a rebuilt screen', () => goBack(page), [home, water.headword, sea]],
      ['the back control again', () => goBack(page), [home, water.headword]],
      ['a link instead of Forward', () => followLink(page, `${river}(river)`), [home, water.headword, river]],
      ['the back control', () => goBack(page), [home, water.headword]],
      ['Forward to the screen the link opened', () => page.goForward(), [home, water.headword, river]],
      ['two steps back', () => page.evaluate(() => window.history.go(-2)), [home]],
    ];
    for (const [move, act, stack] of moves) {
      await act();
      // The history moves and the screens follow asynchronously, so the stack is polled. The
      // message names the move, as a bare difference between two stacks would not tell which row
      // failed.
      await expect.poll(() => stackHeadings(page), { message: move }).toEqual(stack);
      // Exactly one screen may count as the top one after each move, also when several were added
      // or removed at once.
      await expect(topScreen(page)).toHaveCount(1);
    }
    // A screen that Forward brought back is built anew and works.
    await page.goForward();
    const rebuilt = await waitForDefinitions(page);
    await expect(headword(rebuilt)).toContainText(water.headword);
  });

  test('after a reload, the entries made before it show their screens again, and new screens close in step', async ({
    page,
  }) => {
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    await followLink(page, sea);
    // Leaves the sea as a forward entry, so the reload happens in the middle of the history with
    // something on either side.
    await page.goBack();
    await expect.poll(() => stackHeadings(page)).toEqual([home, water.headword]);

    await page.reload();
    await expect.poll(() => stackHeadings(page)).toEqual([home, water.headword]);
    // The sea's screen went with the page it was built in; Forward builds it again from its address.
    await page.goForward();
    await expect.poll(() => stackHeadings(page)).toEqual([home, water.headword, sea]);
    // Crosses two entries made before the reload in one move; both screens have to close together.
    await page.evaluate(() => window.history.go(-2));
    await expect.poll(() => stackHeadings(page)).toEqual([home]);

    // Opened from home, this replaces the old forward entries. The Forward at the end must
    // therefore show mother, not water.
    await openEntry(page, mother.query, mother.headword);
    await expect.poll(() => stackHeadings(page)).toEqual([home, mother.headword]);
    await goBack(page);
    await expect.poll(() => stackHeadings(page)).toEqual([home]);
    await page.goForward();
    await expect.poll(() => stackHeadings(page)).toEqual([home, mother.headword]);
  });
});

test.describe('the menu of the details screen', () => {
  test('opens the information pages above the entry', async ({ page }) => {
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    const before = await screen.ariaSnapshot();

    for (const title of ['Overview', 'Reference', 'About']) {
      await openMenu(page, title);
      await expect(screens(page)).toHaveCount(3);
      await expect(topScreen(page)).toContainText(title);
      // The header of an entry must be absent from an information page; the entry's own header
      // stays in the screen below and is not searched here.
      await expect(topScreen(page).locator('.details-header')).toHaveCount(0);
      await page.goBack();
      await expect(screens(page)).toHaveCount(2);
      // Compared with the one snapshot taken before the loop, so a change left behind by an
      // earlier page would show up as well.
      expect(await topScreen(page).ariaSnapshot()).toBe(before);
    }
  });

  test.describe('in Chinese', () => {
    // Applies to this group only; the other tests of the file rely on the English names.
    test.use({ locale: 'zh-CN' });

    test('shows the menu titles, the speaker name and its failure in Chinese', async ({ page }) => {
      // The headword's recording is missing on purpose: its failure is what brings up the text
      // checked below.
      await serveAudioStore(page, { missing: [water.recording] });
      await openApp(page);
      const screen = await openEntry(page, water.query, water.headword, chinese);
      await waitForDefinitions(page);
      // The speakers are looked up by their Chinese name, so the count of two, headword and
      // example, also proves that both are translated.
      await expect(speakerButtons(screen, '播放发音')).toHaveCount(2);
      await speakerButtons(screen.locator('.details-header'), '播放发音').click();
      await expect(screen.locator('.details-header .speaker-unavailable')).toHaveText('无法播放录音');

      await screen.getByRole('button', { name: '显示菜单' }).click();
      // Given as a list, the texts must match in number and order. The fourth item copies the
      // entry and belongs to this screen's menu.
      await expect(page.getByRole('menuitem')).toHaveText(['概述', '参考', '关于', '复制词条']);
      await page.getByRole('menuitem', { name: '参考' }).click();
      await expect(screens(page)).toHaveCount(3);
      await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('参考');
    });
  });
});

test.describe('pronunciation audio', () => {
  test('a second example of the same block stops the first and plays the second', async ({ page }) => {
    const second = 'chu 2 ཆུ་གྲང.mp3';
    // Gives a recording to the example that has none, in the block that already holds the recorded
    // one. That yields two speakers side by side, which the unchanged entry does not offer.
    await serveChangedAsset(page, [
      `UPDATE examples SET soundFile = '${second}' WHERE soundFile IS NULL AND def_id = ` +
        `(SELECT def_id FROM examples WHERE soundFile = '${water.exampleRecording}')`,
    ]);
    const store = await serveAudioStore(page);
    await watchAudioElements(page);
    const log = collectLog(page);
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    const exampleSpeakers = speakerButtons(definitionBlocks(screen));
    await expect(exampleSpeakers).toHaveCount(2);

    await exampleSpeakers.nth(0).click();
    // Waits until the first recording has really been started. A second click before that would
    // not show that a running recording is replaced.
    await expect
      .poll(async () => (await audioElements(page)).map((element) => element.played))
      .toEqual([[new URL(audioBaseUrl + water.exampleRecording).href]]);
    await exampleSpeakers.nth(1).click();

    const secondAddress = new URL(audioBaseUrl + second).href;
    // The list has a single element whose history holds both addresses: the second example reuses
    // the first one's player. A separate player would appear as a further item, with the first
    // still playing.
    await expect
      .poll(() => audioElements(page))
      .toEqual([
        {
          src: secondAddress,
          paused: false,
          ended: false,
          played: [new URL(audioBaseUrl + water.exampleRecording).href, secondAddress],
        },
      ]);
    expect(store.requested).toEqual([new URL(audioBaseUrl + water.exampleRecording).href, secondAddress]);
    // The log has the file name as stored, while the requests above carry the encoded form, so the
    // two lists are built differently.
    expect(log.filter((line) => line.startsWith('playing url '))).toEqual([
      `playing url ${audioBaseUrl}${water.exampleRecording}`,
      `playing url ${audioBaseUrl}${second}`,
    ]);
    expect(log.filter((line) => line.startsWith('ERROR'))).toEqual([]);
  });

  test('the headword and an example play together, and go on after the screen closes', async ({ page }) => {
    await serveAudioStore(page);
    await watchAudioElements(page);
    const log = collectLog(page);
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);

    // The order of the clicks is the order of the elements expected below: the example's first,
    // then the headword's.
    await speakerButtons(definitionBlocks(screen)).click();
    await speakerButtons(screen.locator('.details-header')).click();
    const bothPlaying = [
      { src: new URL(audioBaseUrl + water.exampleRecording).href, paused: false, ended: false },
      { src: new URL(audioBaseUrl + water.recording).href, paused: false, ended: false },
    ];
    // Leaves out the list of played addresses, because only the present state of each element
    // matters here.
    const states = async () => (await audioElements(page)).map(({ src, paused, ended }) => ({ src, paused, ended }));
    await expect.poll(states).toEqual(bothPlaying);

    await goBack(page);
    await expect(screens(page)).toHaveCount(1);
    // Read once, after the entry's screen has gone: neither recording may have been paused or have
    // ended by closing it.
    expect(await states()).toEqual(bothPlaying);
    // Only the example writes to the log; the headword plays silently as far as the log goes.
    expect(log.filter((line) => line.startsWith('playing url '))).toEqual([
      `playing url ${audioBaseUrl}${water.exampleRecording}`,
    ]);
  });

  test('file names with spaces and non-ASCII characters are appended unchanged', async ({ page }) => {
    const store = await serveAudioStore(page);
    const log = collectLog(page);
    await openApp(page);

    let screen = await openEntry(page, sun.query, sun.headword);
    await waitForDefinitions(page);
    await speakerButtons(screen.locator('.details-header')).click();
    await speakerButtons(definitionBlocks(screen)).click();
    await goBack(page);
    screen = await openEntry(page, mountain.query, mountain.headword);
    // No wait for the definitions is needed here, as the headword's speaker stands in the header
    // and does not depend on their lookup.
    await speakerButtons(screen.locator('.details-header')).click();
    await goBack(page);
    screen = await openEntry(page, mother.query, mother.headword);
    await waitForDefinitions(page);
    await speakerButtons(definitionBlocks(screen)).click();

    // The browser percent-encodes the address as it sends it; nothing else was done to the names.
    const sent = [sun.recording, sun.exampleRecording, mountain.recording, mother.exampleRecording].map(
      (name) => new URL(audioBaseUrl + name).href,
    );
    await expect.poll(() => store.requested).toEqual(sent);
    // The expected addresses come from the URL class, so one of them is also written out: "ri
    // bo.mp3" must become "ri%20bo.mp3".
    expect(sent[2]).toBe(`${audioBaseUrl}ri%20bo.mp3`);
    expect(log.filter((line) => line.startsWith('playing url '))).toEqual([
      `playing url ${audioBaseUrl}${sun.exampleRecording}`,
      `playing url ${audioBaseUrl}${mother.exampleRecording}`,
    ]);
  });

  test('a failing recording writes the error line and says so beside its speaker, changing nothing else', async ({
    page,
  }) => {
    await serveAudioStore(page, { missing: [water.recording, water.exampleRecording] });
    const log = collectLog(page);
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    const before = await screen.ariaSnapshot();

    await speakerButtons(screen.locator('.details-header')).click();
    await speakerButtons(definitionBlocks(screen)).click();

    // Two failures but one error line: only the example logs its start and its error. The failed
    // headword recording shows on the screen alone.
    await expect
      .poll(() => log.filter((line) => line.startsWith('playing url ') || line.startsWith('ERROR playing audio: ')))
      .toEqual([
        `playing url ${audioBaseUrl}${water.exampleRecording}`,
        expect.stringMatching(/^ERROR playing audio: NotSupportedError: /),
      ]);
    await expect(screen.locator('.speaker-unavailable')).toHaveText(['Recording unavailable', 'Recording unavailable']);
    // The snapshot taken before has an empty status beside each speaker. Filling in the failure
    // text there must give the new snapshot exactly, so any other change on the screen fails the
    // comparison.
    expect(await screen.ariaSnapshot()).toBe(before.replaceAll('- status', '- status: Recording unavailable'));
    await expect(screens(page)).toHaveCount(2);
  });
});

test('the failure text takes the place of the definitions when their lookup fails', async ({ page }) => {
  // An extra column of the examples table that SQLite fails to compute: the search never
  // reads it, the examples query of the lookup (all columns) fails inside SQLite.
  await serveChangedAsset(page, [
    `ALTER TABLE examples ADD COLUMN broken TEXT GENERATED ALWAYS AS (json('{')) VIRTUAL`,
  ]);
  await openApp(page);
  const screen = await openEntry(page, water.query, water.headword);

  // The column is virtual, so SQLite computes it on reading and adding it succeeds. The unclosed
  // brace is rejected only when the lookup reads the row, and SQLite's own message reaches the
  // screen.
  await expect(screen.getByText(/malformed JSON/)).toBeVisible();
  await expect(definitionBlocks(screen)).toHaveCount(0);
  await expect(headword(screen)).toHaveText(/^ཆུ། tɕʰu/);
  // The headword's speaker remains; an example's would have come with the definitions.
  await expect(speakerButtons(screen)).toHaveCount(1);
  await openMenu(page, 'About');
  await expect(screens(page)).toHaveCount(3);
});
