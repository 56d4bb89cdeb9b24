/**
 * Reviewing the word list: flashcards with their ratings, the count of cards due, a reload in
 * the middle of a session, two tabs and no network, in both languages and both appearances.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chinese, english, goBack, openApp, topScreen, type Texts } from './support/app.ts';
import { expectNoSeriousFindings } from './support/accessibility.ts';
import { audioBaseUrl, openEntry, serveAudioStore } from './support/details.ts';
import { smallHitAreas } from './support/reading.ts';
import { waitUntilControlled } from './support/robustness.ts';
import { openSettings, openWordList, settingsSection, toggleSaved } from './support/wordList.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary), in the order they are saved.
const water = { query: 'water', headword: 'ཆུ།', english: 'water.', chinese: '水。' };
/**
 * Rated Easy in the long session, which takes it out of the cards due that day.
 */
const fire = { query: 'fire', headword: 'མེ།' };
/**
 * Rated Again in the long session, so it is the first card to come back.
 */
const sun = { query: 'sun', headword: 'ཉི་མ།' };
/** Without a recording. */
const earth = { query: 'earth', headword: 'ས།' };

/** A morning, so that the minutes a session takes stay within one day. */
const morning = new Date('2026-12-01T09:00:00');

/**
 * The texts each language is expected to show. Those with a number are functions, so a test states
 * the count it expects: due(3) gives "Review 3 due" in English.
 */
const languages = {
  en: {
    app: english,
    wordList: 'Word list',
    save: 'Save to word list',
    review: 'Review',
    due: (count: number) => `Review ${count} due`,
    menuCount: (count: number) => `Word list ${count} due`,
    showAnswer: 'Show answer',
    ratings: { again: 'Again', hard: 'Hard', good: 'Good', easy: 'Easy' },
    minutes: (count: number) => `${count} min`,
    nothingDue: 'Nothing to review now.',
    // The interval comes in already worded: next(2, minutes(1)) gives "Next: 2 cards in 1 min."
    next: (count: number, interval: string) => `Next: ${count} cards in ${interval}.`,
    reviewedToday: (count: number) => `Reviewed today: ${count}`,
  },
  zh: {
    app: chinese,
    wordList: '生词本',
    save: '加入生词本',
    review: '复习',
    due: (count: number) => `复习 ${count} 张待复习`,
    menuCount: (count: number) => `生词本 ${count} 张待复习`,
    showAnswer: '显示答案',
    ratings: { again: '重来', hard: '困难', good: '良好', easy: '简单' },
    minutes: (count: number) => `${count}分钟`,
    nothingDue: '现在没有要复习的卡片。',
    next: (count: number, interval: string) => `下次：${count} 张卡片，${interval}后。`,
    reviewedToday: (count: number) => `今日已复习：${count}`,
  },
} as const;

/**
 * Either language's set of texts, so that helpers such as openReview work for both.
 */
type Language = (typeof languages)[keyof typeof languages];

/**
 * Saves the words one after another, since their order decides the order of the new cards. Each
 * round goes back from the entry, so the next one can be opened from the same place.
 */
async function saveWords(
  page: Page,
  words: readonly { query: string; headword: string }[],
  texts: Texts,
  save: string,
) {
  for (const word of words) {
    await openEntry(page, word.query, word.headword, texts);
    await toggleSaved(page, save);
    await goBack(page, texts);
  }
}

/** The review screen's card: its front and, once shown, its back and ratings. */
function card(screen: Locator): Locator {
  return screen.locator('.review-card');
}

/**
 * Matches nothing when the front shows the meaning instead, which the settings test relies on.
 */
function headwordOnFront(screen: Locator): Locator {
  return screen.locator('.review-front .review-headword');
}

/** The line under the card: today's ratings, and a word when another tab rated the card first. */
function summary(screen: Locator): Locator {
  return screen.locator('.review-summary');
}

/**
 * A rating button's name also holds its interval, as in "Again 1 min", so the match covers the
 * start up to the space. The name goes into the pattern unescaped and must hold no special
 * characters.
 */
function ratingButton(screen: Locator, name: string): Locator {
  return screen.getByRole('button', { name: new RegExp(`^${name} `) });
}

/** The review screen, opened from the word list with "Review". */
async function openReview(page: Page, language: Language): Promise<Locator> {
  // The button is matched by how its name begins, because the count of cards due may follow, as in
  // "Review 3 due".
  const list = await openWordList(page, language.wordList, language.app);
  await list.getByRole('button', { name: new RegExp(`^${language.review}`) }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(language.review);
  return screen;
}

// Two pairs rather than all four combinations: both languages and both appearances are each
// covered once.
for (const [code, appearance] of [
  ['en', 'light'],
  ['zh', 'dark'],
] as const) {
  const language = languages[code];

  test.describe(`a review session, ${code}, ${appearance}`, () => {
    // The browser's locale matches the language whose texts the test looks for.
    test.use({ locale: code === 'zh' ? 'zh-CN' : 'en-GB' });

    test('three saved words reviewed, through a reload, until none is due and then again', async ({ page }) => {
      // The clock is replaced before the app loads, so that its dates and timers follow the test's
      // time from the start.
      await page.clock.install({ time: morning });
      // Runs before the page's own scripts on every load, so the appearance also holds after the
      // reload. The value is stored as JSON, quotes included.
      await page.addInitScript(
        (chosen) => window.localStorage.setItem('appearance', JSON.stringify(chosen)),
        appearance,
      );
      await openApp(page);
      await saveWords(page, [water, fire, sun], language.app, language.save);

      const list = await openWordList(page, language.wordList, language.app);
      await expect(list.getByRole('button', { name: language.due(3) })).toBeVisible();
      await goBack(page, language.app);
      let screen = await openReview(page, language);

      // New cards come in the order they were saved, headword first.
      await expect(headwordOnFront(screen)).toHaveText(water.headword);
      await expectNoSeriousFindings(page, 'the review screen, front');
      expect(await smallHitAreas(page)).toEqual([]);
      // Space turns the card over; before that the back and the ratings are not looked for.
      await page.keyboard.press('Space');
      await expect(card(screen).locator('.review-back')).toContainText(water.english);
      await expect(card(screen).locator('.review-back')).toContainText(water.chinese);
      // A new card offers Again after 1 minute and Good after 10, and the steps below build on
      // these two intervals.
      await expect(ratingButton(screen, language.ratings.again)).toHaveText(
        `${language.ratings.again} ${language.minutes(1)}`,
      );
      await expect(ratingButton(screen, language.ratings.good)).toHaveText(
        `${language.ratings.good} ${language.minutes(10)}`,
      );
      await expectNoSeriousFindings(page, 'the review screen, back');
      expect(await smallHitAreas(page)).toEqual([]);
      // The number keys follow the order of the ratings, so 3 is Good: the water returns in ten
      // minutes and the fire comes up.
      await page.keyboard.press('3');
      await expect(headwordOnFront(screen)).toHaveText(fire.headword);

      // The reload comes after one rating of three. The same card and a count of 1 afterwards show
      // that the session is read from storage, not from the page's memory.
      await page.reload();
      screen = topScreen(page);
      await expect(headwordOnFront(screen)).toHaveText(fire.headword);
      await expect(summary(screen)).toContainText(language.reviewedToday(1));
      // The button and a click on the rating are used here, so that both ways of answering,
      // pointer and keyboard, are covered.
      await screen.getByRole('button', { name: language.showAnswer }).click();
      await ratingButton(screen, language.ratings.easy).click();
      await expect(headwordOnFront(screen)).toHaveText(sun.headword);
      await page.keyboard.press('Space');
      await page.keyboard.press('1');

      // Again brings the sun back in a minute, Good the water in ten; Easy put the fire days away.
      await expect(screen.getByText(language.nothingDue)).toBeVisible();
      // The count covers both cards still to come today, while the interval is that of the nearer
      // one.
      await expect(screen.getByText(language.next(2, language.minutes(1)))).toBeVisible();
      await expect(summary(screen)).toContainText(language.reviewedToday(3));
      await expectNoSeriousFindings(page, 'the review screen, nothing due');

      // Eleven minutes, past both the 1 and the 10. The sun fell due first and so comes first, and
      // the open screen shows it without a reload.
      await page.clock.fastForward('11:00');
      await expect(headwordOnFront(screen)).toHaveText(sun.headword);
      await goBack(page, language.app);
      // Water and sun are due again, the fire is not: 2 on the word list and 2 in the menu.
      await expect(topScreen(page).getByRole('button', { name: language.due(2) })).toBeVisible();
      await goBack(page, language.app);
      await topScreen(page).getByRole('button', { name: language.app.showMenu }).click();
      await expect(page.getByRole('menuitem', { name: language.menuCount(2), exact: true })).toBeVisible();
    });
  });
}

test.describe('the review settings', () => {
  test('meaning first, then listening: only entries with a recording, played as the card is shown', async ({
    page,
  }) => {
    // Set up before the app opens, so that its log holds every request for audio from the start.
    const store = await serveAudioStore(page);
    await openApp(page);
    await saveWords(page, [water, earth], english, languages.en.save);
    // Ends with a step back out of the settings, so that openReview can follow directly.
    const chooseDirection = async (direction: string) => {
      const settings = await openSettings(page);
      await settingsSection(settings, 'Review').getByRole('radio', { name: direction }).check();
      await goBack(page);
    };

    await chooseDirection('Meaning → Tibetan');
    let screen = await openReview(page, languages.en);
    await expect(card(screen).locator('.review-front')).toContainText(water.english);
    // The headword is the answer in this direction, so the front must not give it away.
    await expect(headwordOnFront(screen)).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(card(screen).locator('.review-back .review-headword')).toHaveText(water.headword);
    // Playing at once is off by default.
    expect(store.requested).toEqual([]);
    // Two steps back, because the review was opened through the word list. No rating was given, so
    // the water is still due in the next round.
    await goBack(page);
    await goBack(page);

    await chooseDirection('Listening');
    screen = await openReview(page, languages.en);
    // The request may follow shortly after the card appears, hence the poll. Comparing the whole
    // log also shows that the recording was asked for once and nothing else was. URL puts the
    // expected address into the same encoded form as a requested one.
    await expect.poll(() => store.requested).toEqual([new URL(`${audioBaseUrl}chu.mp3`).href]);
    await expect(screen.getByRole('button', { name: 'Play pronunciation', exact: true })).toBeVisible();
    await page.keyboard.press('Space');
    await expect(card(screen).locator('.review-back .review-headword')).toHaveText(water.headword);
    // 4 is Easy. The word without a recording was saved too and never rated, so "nothing due"
    // after a single card shows that listening leaves it out.
    await page.keyboard.press('4');
    await expect(screen.getByText(languages.en.nothingDue)).toBeVisible();
  });
});

test.describe('review in several tabs', () => {
  test('a rating in one tab moves the other on and changes its counts', async ({ context }) => {
    // Pages of one context share the browser's storage, as tabs do. Three are used: one that
    // rates, one on the word list and one with the same review open.
    const first = await context.newPage();
    await openApp(first);
    await saveWords(first, [water, fire], english, languages.en.save);
    const firstReview = await openReview(first, languages.en);
    await expect(headwordOnFront(firstReview)).toHaveText(water.headword);

    const second = await context.newPage();
    await openApp(second);
    const secondList = await openWordList(second);
    await expect(secondList.getByRole('button', { name: languages.en.due(2) })).toBeVisible();
    const other = await context.newPage();
    // Opens the review by its address, without passing through the word list.
    await other.goto('./#/review');
    const otherReview = topScreen(other);
    await expect(headwordOnFront(otherReview)).toHaveText(water.headword);

    // The keys go to the first tab alone. The others are neither touched nor reloaded, so their
    // changes below must come from the rating made here.
    await first.keyboard.press('Space');
    await first.keyboard.press('3');

    await expect(headwordOnFront(firstReview)).toHaveText(fire.headword);
    await expect(headwordOnFront(otherReview)).toHaveText(fire.headword);
    await expect(summary(otherReview)).toContainText('Reviewed today: 1');
    // Good puts the water ten minutes off, which leaves one of the two cards due.
    await expect(secondList.getByRole('button', { name: languages.en.due(1) })).toBeVisible();
  });
});

test.describe('review without a network', () => {
  // Without a service worker the reload below could not load the app offline.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the review opens and takes ratings offline', async ({ page, context }) => {
    await openApp(page);
    // The worker has to control the page before the network goes, or the offline reload could
    // fail.
    await waitUntilControlled(page);
    await saveWords(page, [water], english, languages.en.save);

    await context.setOffline(true);
    // From here on the app comes from what the worker kept, and the saved word from the browser's
    // storage.
    await page.reload();
    const screen = await openReview(page, languages.en);
    await expect(headwordOnFront(screen)).toHaveText(water.headword);
    await page.keyboard.press('Space');
    await ratingButton(screen, languages.en.ratings.easy).click();

    await expect(screen.getByText(languages.en.nothingDue)).toBeVisible();
    // The count shows that the rating was recorded with no network.
    await expect(summary(screen)).toContainText('Reviewed today: 1');
  });
});
