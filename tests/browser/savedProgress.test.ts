/*
 * Plays the built game in a real browser against a stored record that is damaged, or a store made
 * to fail, and checks the banner, what the store holds afterwards and that the game goes on. A
 * test opens its own page on the file's one browser, writes the save record from inside the page
 * and reloads, because the game reads its record at start-up. Failing stores are made by init
 * scripts that replace methods of Storage.prototype, so they are in force before the game's own
 * code runs. The page's collected errors are checked last, then the context is closed.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, openGame, SHOTS } from './harness';
import { reloadWithProfile, storedProfile } from './profiles';
import { useGameBrowser } from './session';
import { padCentre, shownScore, steeringFor } from './steering';

/*
 * Saves as the browser keeps them, or fails to: a damaged record still plays, and a store that
 * refuses writes, or cannot be read, is told to the player in the banner while play goes on.
 */

const session = useGameBrowser();
/**
 * Compared with the banner's text exactly, so a change of wording in the game has to be made here
 * as well.
 */
const NOT_SAVED = "Can't save progress on this device";

/**
 * The device leads the file name, so that the phone and desktop runs of one test do not overwrite
 * each other's picture.
 */
const shot = (page: Page, device: Device, name: string): Promise<Buffer> => page.screenshot({ path: join(SHOTS, `${device}-${name}.png`) });

/**
 * The exact match matters: a loose one ignores case and takes parts of names, so 'Settings' would
 * also find 'Close settings'.
 */
async function activate(page: Page, device: Device, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  if (device === 'phone') await button.tap();
  else await button.click();
}

/** Opens the game, stores the record, then loads again with the store's calls broken as asked. */
async function openWithBrokenStore(device: Device, record: object, breakStore: () => void) {
  // The order is what makes this work. The record goes in while the store still accepts writes,
  // and an init script touches only documents loaded after it is added, so the breakage begins
  // with the reload.
  const opened = await openGame(session.browser, session.server, device);
  await opened.page.evaluate((text) => window.localStorage.setItem('vantrel_save_v3', text), JSON.stringify(record));
  await opened.context.addInitScript(breakStore);
  await opened.page.reload();
  await opened.page.waitForSelector('.menu');
  return opened;
}

/** Every write the page makes is refused, as a full store or a locked-down private window does. */
function refuseWrites(): void {
  // Only setItem is replaced. The game can still load the record stored beforehand, and
  // storedProfile can still read it back to show that nothing was written.
  Storage.prototype.setItem = function () {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}

/** Every read is refused too, as when the browser blocks the site's storage. */
function refuseReads(): void {
  // storedProfile reads through this same method, so it would throw as well on a page opened with
  // this.
  Storage.prototype.getItem = function () {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
}

/**
 * A locator is looked up anew at each use, so this serves before the banner appears and after it
 * has gone.
 */
const banner = (page: Page) => page.locator('.toast');

/** Waits until the banner's slide-in has ended, so that its box is where it stays. */
async function bannerSettled(page: Page): Promise<void> {
  // With no animation on the element the list is empty and the wait ends at once.
  await banner(page).evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}

/** Waits until the page has drawn twice: whatever a click was to show is on screen by then. */
async function drawn(page: Page): Promise<void> {
  // A frame's callbacks run before that frame is painted, so one would be too early; the second
  // runs when the first frame has been drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe.each<Device>(['phone', 'desktop'])('saved progress on a %s', (device) => {
  it('plays a save whose maxLevelReached is fractional: zone 2 is shown, every tab works and the run scores', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    // The record leaves out inventory, loadout and settings, and the stray length makes skills
    // look like an array. The four skill rows expected below show that it adds no row.
    await reloadWithProfile(page, { godCoins: 5000, maxLevelReached: 2.5, skills: { attack: 1, speed: 1, critChance: 0, critPower: 0, length: 5 } });
    await page.getByText('FROZEN TUNDRA').waitFor();
    await activate(page, device, 'SKILLS');
    expect(await page.locator('.skill-row').count()).toBe(4);
    await activate(page, device, 'EQUIP');
    // Five swords and five helmets, as many as profiles.ts lists.
    expect(await page.locator('.shop-row').count()).toBe(10);
    await activate(page, device, 'Zones');
    await shot(page, device, 'fractional-zone-menu');

    await activate(page, device, 'BATTLE START');
    await page.getByTestId('targets-left').waitFor();
    const steering = await steeringFor(page, device);
    const pad = padCentre(device);
    await steering.press(pad.x, pad.y);
    // The stick stays pushed to the right until the release, so the player keeps moving during the
    // wait for a score.
    await steering.drag(pad.x + 80, pad.y);
    // Stripping everything but digits turns '1,250' into 1250. A missing or empty score becomes 0,
    // so the wait simply goes on.
    await page.waitForFunction(() => Number((document.querySelector('[data-testid="score"]')?.textContent ?? '').replace(/\D/g, '')) > 0, null, {
      timeout: 20_000,
    });
    await steering.release();
    expect(await shownScore(page)).toBeGreaterThan(0);
    await shot(page, device, 'fractional-zone-run');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says once in the banner that progress is not saved when writes are refused, and plays on', async () => {
    const record = { godCoins: 777777, maxLevelReached: 1 };
    const { page, context, errors } = await openWithBrokenStore(device, record, refuseWrites);
    // The balance shows that the record was read although writes fail.
    expect(await page.getByTestId('coins').textContent()).toBe('777,777');
    await expect.poll(() => banner(page).count()).toBe(0);

    await activate(page, device, 'Settings');
    // Muting changes a setting, which the game tries to store; that refused write is what brings
    // the banner.
    await page.locator('.volume__mute').first().click();
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toBe(NOT_SAVED);
    expect(await banner(page).getAttribute('class')).toContain('toast--error');
    // Once it has slid in: one line on either screen, clear of nothing it must not cover.
    await bannerSettled(page);
    // Without a box the value is undefined, which the matcher rejects, so a banner that has
    // vanished fails here too.
    expect((await banner(page).boundingBox())?.height).toBeLessThan(40);
    await shot(page, device, 'not-saved-banner');
    // The first banner has to be gone before the next press, or the count below would find it
    // again.
    await banner(page).waitFor({ state: 'detached', timeout: 5000 });

    // A second refused write of the same session says nothing new.
    await page.locator('.volume__mute').first().click();
    await drawn(page);
    expect(await banner(page).count()).toBe(0);
    await activate(page, device, 'Close settings');
    await activate(page, device, 'BATTLE START');
    await page.getByTestId('targets-left').waitFor();
    // Equality with the bare two-member record shows that no write got through, not even one that
    // filled in defaults.
    expect(JSON.parse((await storedProfile(page)) ?? 'null')).toEqual(record);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the storage banner after the banner of a purchase whose write was refused', async () => {
    const { page, context, errors } = await openWithBrokenStore(device, { godCoins: 777777 }, refuseWrites);
    await activate(page, device, 'EQUIP');
    const buy = page.locator('.shop-row[data-item="sword_long"] .shop-button');
    if (device === 'phone') await buy.tap();
    else await buy.click();
    await page.getByText('Unlocked Two-Hander', { exact: true }).waitFor();
    // The purchase's banner has its time, then the storage banner follows it.
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, device, 'not-saved-after-purchase');
    await banner(page).waitFor({ state: 'detached', timeout: 10_000 });
    // The purchase was announced, yet the stored record has neither lost coins nor gained an item.
    expect(JSON.parse((await storedProfile(page)) ?? 'null')).toEqual({ godCoins: 777777 });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Cutting 7 characters takes off 'hed":4}' and leaves '{"godCoins":60000,"maxLevelReac'. The
  // second text holds a null character and a non-ASCII letter, which the copy must keep exactly.
  it.each([
    ['cut short by 7 characters', JSON.stringify({ godCoins: 60_000, maxLevelReached: 4 }).slice(0, -7)],
    ['that is not JSON at all', 'Vantrel\u0000save \u00ff%%'],
  ])('says once at start-up that a save %s could not be read and was copied, and keeps the copy', async (_name, text) => {
    const opened = await openGame(session.browser, session.server, device);
    const { page, context } = opened;
    await page.evaluate((damaged) => window.localStorage.setItem('vantrel_save_v3', damaged), text);
    await page.reload();
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toBe('Saved progress could not be read; a copy was kept');
    // Start-up leaves the damaged text in place; it is the mute press below that replaces it.
    expect(await storedProfile(page)).toBe(text);
    await bannerSettled(page);
    expect((await banner(page).boundingBox())?.height).toBeLessThan(60);
    await shot(page, device, 'unreadable-banner');
    await banner(page).waitFor({ state: 'detached', timeout: 5000 });
    await activate(page, device, 'Settings');
    await page.locator('.volume__mute').first().click();
    await drawn(page);
    expect(await banner(page).count()).toBe(0);
    const kept = await page.evaluate(() => [window.localStorage.getItem('vantrel_save_v3_unreadable'), window.localStorage.getItem('vantrel_save_v3')]);
    expect(kept[0]).toBe(text);
    // 1000 is a new profile's balance: the 60000 still legible in the cut record is not salvaged.
    expect(JSON.parse(kept[1] ?? 'null')).toMatchObject({ godCoins: 1000 });
    // Loaded again, the good record now stored is read, and the copy stays as it was.
    await page.reload();
    await page.waitForSelector('.menu');
    await drawn(page);
    expect(await banner(page).count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('vantrel_save_v3_unreadable'))).toBe(text);
    // The failed load is itself reported as an error, so that one message is expected here and any
    // other fails the test.
    expect(opened.errors.filter((error) => !error.includes('Save load error'))).toEqual([]);
    await context.close();
  });

  it('says so at start-up when the store cannot be read, and the game still starts', async () => {
    const { page, context, errors } = await openWithBrokenStore(device, { godCoins: 777777 }, refuseReads);
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toBe(NOT_SAVED);
    await activate(page, device, 'BATTLE START');
    await page.getByTestId('targets-left').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('an unknown member of 2 MB in the browser\'s own store', () => {
  it('is carried through every commit, and kept as stored when a full store refuses one, with the storage banner', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone');
    const later = 'x'.repeat(2 * 1024 * 1024);
    const text = JSON.stringify({ godCoins: 777777, later });
    await page.evaluate((stored) => window.localStorage.setItem('vantrel_save_v3', stored), text);
    await page.reload();
    await page.waitForSelector('.menu');
    await activate(page, 'phone', 'Settings');
    const mute = page.locator('.volume__mute').first();
    await mute.click();
    await drawn(page);
    const written = JSON.parse((await storedProfile(page)) ?? 'null') as { godCoins: number; later: string; settings: { bgmVolume: number } };
    // The game does not know this member, so it has to come back whole, not merely be present.
    expect(written.later).toBe(later);
    expect(written).toMatchObject({ godCoins: 777777, settings: { bgmVolume: 0 } });
    // Fill the store until the next commit no longer fits.
    const before = await storedProfile(page);
    await page.evaluate(() => {
      let index = 0;
      // Sizes halve from 262144 to 1, and each is written until the store refuses it, so the large
      // pieces fill it quickly and the small ones close the gap. The index goes up even on a
      // refused write, so no key is used twice; a reused key would replace a piece instead of
      // adding one.
      for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 2)) {
        try {
          for (;;) window.localStorage.setItem(`filler_${index++}`, 'y'.repeat(size));
        } catch {
          // Full for this size: try a smaller one.
        }
      }
    });
    // This press turns the volume up again, so the record to be stored differs from the one kept
    // in `before`.
    await mute.click();
    await page.getByText(NOT_SAVED, { exact: true }).waitFor();
    expect(await storedProfile(page)).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
