/*
 * Works the menu's shop, skills and settings in a real browser and checks screen, stored record
 * and timing together. The start function seeds a profile, installs a recorder and reloads; from
 * then on the recorder notes saves, presses and banner texts in window.__log inside the page.
 * Small helpers fetch that log or read the record itself, and tests often count the writes first
 * and look only at those added since. Its times come from the page's own clock, so a save or
 * banner can be measured against the press that caused it. A reload begins an empty log, and a
 * held button stays down until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { createDefaultProfile, SAVE_KEY, type Profile } from '../../src/profile/profile';
import { skillPrice } from '../../src/profile/skills';
import { type Device, openGame, SHOTS } from './harness';
import { useGameBrowser } from './session';
import { Fingers } from './steering';

/*
 * The shop, the skills and the settings as a player uses them: seeded profiles, held buttons by mouse
 * and by finger, and the stored record read back after every change.
 */

type Stored = Profile;

/**
 * One save as the recorder saw it: `at` is in milliseconds on the page's performance clock, and
 * the profile is parsed from the text that was passed to the store.
 */
interface Write {
  at: number;
  profile: Stored;
}

/**
 * Empty until beforeAll has run, so its server and browser may be read only inside a test or a
 * helper called from one.
 */
const session = useGameBrowser();

/** Notes every save with its time, the time of the last press, and when each banner text appeared. */
function instrument(): void {
  // The time of the last press stays -1 until the first one.
  const log = { writes: [] as { at: number; text: string }[], pressAt: -1, banners: [] as { at: number; text: string }[] };
  (window as unknown as { __log: typeof log }).__log = log;
  // The real method is kept so that the wrapper can pass every call on; without that nothing would
  // be stored.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    // The key is spelled out because this function is sent to the page as text and cannot see the
    // imported SAVE_KEY; the two must stay equal. The write is noted before it is passed on, so
    // one that the store refused would be counted too.
    if (key === 'vantrel_save_v3') log.writes.push({ at: performance.now(), text: value });
    setItem.call(this, key, value);
  };
  const pressed = () => (log.pressAt = performance.now());
  // Listening on the window in the capture phase takes the time before the button's own handler
  // runs, so a save made within the press cannot appear to come before it.
  window.addEventListener('mousedown', pressed, true);
  window.addEventListener('touchstart', pressed, true);
  new MutationObserver(() => {
    const banner = document.querySelector('[role=status], .toast');
    const text = banner?.textContent ?? '';
    const last = log.banners[log.banners.length - 1];
    // Only a change of text is noted. Empty text is skipped, so the same banner shown twice in a
    // row, even with a gap between, gives one entry, while A, B, A gives three.
    if (text && text !== last?.text) log.banners.push({ at: performance.now(), text });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * What start hands to a test. The test closes the context itself; the browser behind it is shared
 * by the file.
 */
interface Session {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** Opens the game on a device with the given profile stored, or with nothing stored. */
async function start(device: Device, profile?: Partial<Stored>): Promise<Session> {
  const { page, context, errors } = await openGame(session.browser, session.server, device);
  // The page is already loaded here, so the recorder begins with the reload below. The seeding
  // write in between is therefore not in the log, and a test that changes nothing can expect an
  // empty one.
  await context.addInitScript(instrument);
  if (profile) {
    // The merge is shallow: a given group such as skills or settings replaces the default one
    // whole, so a test has to name all its members. With { godCoins: 130000 } everything else
    // stays at its default.
    const record = { ...createDefaultProfile(), ...profile };
    // Key and text go in as arguments, since the function runs in the page and sees none of this
    // module's names.
    await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [SAVE_KEY, JSON.stringify(record)]);
  }
  await page.reload();
  await page.waitForSelector('.menu');
  return { page, context, errors };
}

async function stored(page: Page): Promise<Stored> {
  // With nothing stored this returns null in spite of its type, so a test that then reads a member
  // fails with a type error.
  return JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), SAVE_KEY)) ?? 'null') as Stored;
}

async function writes(page: Page): Promise<Write[]> {
  const raw = await page.evaluate(() => (window as unknown as { __log: { writes: { at: number; text: string }[] } }).__log.writes);
  // Parsed here rather than in the page. The result is a snapshot, so later saves need another
  // call.
  return raw.map(({ at, text }) => ({ at, profile: JSON.parse(text) as Stored }));
}

async function pressTime(page: Page): Promise<number> {
  // The latest press, not the first: clicks on the way to a button overwrite the time until the
  // press under test sets it.
  return page.evaluate(() => (window as unknown as { __log: { pressAt: number } }).__log.pressAt);
}

async function banners(page: Page): Promise<{ at: number; text: string }[]> {
  return page.evaluate(() => (window as unknown as { __log: { banners: { at: number; text: string }[] } }).__log.banners);
}

async function openTab(page: Page, label: 'EQUIP' | 'SKILLS'): Promise<void> {
  await page.locator('.menu-tabs button', { hasText: label }).click();
  // The panel has to be there before its buttons are measured, as a box is read at once for mouse
  // and finger presses.
  await page.waitForSelector(label === 'EQUIP' ? '.shop' : '.skills');
}

const shopButton = (page: Page, id: string): Locator => page.locator(`[data-item="${id}"] button`);
const skillButton = (page: Page, key: string): Locator => page.locator(`[data-skill="${key}"] button`);
const skillLevel = (page: Page, key: string): Locator => page.locator(`[data-skill="${key}"] .skill-row__level`);
const coins = (page: Page): Locator => page.getByTestId('coins');

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is relative to the window and nothing is scrolled, so the control must already be in
  // view for a raw press at this point to hit it.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Puts finger `id` down on the middle of the control and keeps it there. */
async function touchDown(page: Page, id: number, locator: Locator): Promise<Fingers> {
  const fingers = await Fingers.on(page);
  const { x, y } = await centre(locator);
  await fingers.press(id, x, y);
  return fingers;
}

/**
 * Locator.click would press and release in one go; here the button stays down until the test calls
 * mouse.up.
 */
async function holdWithMouse(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await centre(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
}

describe.each<Device>(['phone', 'desktop'])('the menu on a %s', (device) => {
  it('shows a new profile its coins and four skill rows at level 0, each priced 5,000', async () => {
    const { page, context, errors } = await start(device);
    await expect.poll(() => coins(page).textContent()).toBe('1,000');
    await openTab(page, 'SKILLS');
    const rows = await page.locator('.skill-row').evaluateAll((elements) =>
      elements.map((row) => [
        row.querySelector('.skill-row__title')?.textContent,
        row.querySelector('.skill-row__level')?.textContent,
        row.querySelector('button')?.textContent,
      ]),
    );
    // The text of a button joins its label and price without a space, hence 'Upgrade5,000'.
    expect(rows).toEqual([
      ['Attack Power', 'Lvl 0', 'Upgrade5,000'],
      ['Move Speed', 'Lvl 0', 'Upgrade5,000'],
      ['Critical Chance', 'Lvl 0', 'Upgrade5,000'],
      ['Critical Damage', 'Lvl 0', 'Upgrade5,000'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('buys an item held down once, charges once, turns the row into EQUIP and does not equip it', async () => {
    const { page, context, errors } = await start(device, { godCoins: 130000 });
    await openTab(page, 'EQUIP');
    // Saves made before the press are counted so that they can be cut off below.
    const before = (await writes(page)).length;
    // The press lasts past the purchase on purpose: when the row turns into EQUIP, the finger or
    // mouse is still down on it.
    if (device === 'phone') await touchDown(page, 1, shopButton(page, 'sword_long'));
    else await holdWithMouse(page, shopButton(page, 'sword_long'));
    await expect.poll(() => shopButton(page, 'sword_long').textContent()).toBe('EQUIP');
    // The header shows the new balance with the purchase, not later.
    expect(await coins(page).textContent()).toBe('80,000');
    // A hold that went on buying or equipping would write again within this time.
    await page.waitForTimeout(500);
    if (device === 'phone') await (await Fingers.on(page)).liftAll();
    else await page.mouse.up();
    // Letting go over a button that now reads EQUIP could count as a click on it. The pause gives
    // such a click time to be stored, where the single write and the unchanged sword below would
    // show it.
    await page.waitForTimeout(200);
    const saved = (await writes(page)).slice(before);
    expect(saved).toHaveLength(1);
    // 130000 less the price of 50000, taken once.
    expect(saved[0].profile.godCoins).toBe(80000);
    expect(saved[0].profile.inventory.swords).toEqual(['sword_starter', 'sword_long']);
    expect((await stored(page)).loadout.swordId).toBe('sword_starter');
    expect((await banners(page)).map(({ text }) => text)).toContain('Unlocked Two-Hander');
    expect(await shopButton(page, 'sword_long').textContent()).toBe('EQUIP');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('holding an upgrade button', () => {
  it('with 16872 coins buys levels 1, 2 and 3 at 0, 150 and 300 ms, then refuses and stops', async () => {
    // Exactly the price of three levels: 5000 + 5600 + 6272 = 16872, each price 1.12 times the one
    // before. The fourth attempt finds 0 coins.
    const { page, context, errors } = await start('desktop', { godCoins: 16872 });
    await openTab(page, 'SKILLS');
    await holdWithMouse(page, skillButton(page, 'attack'));
    await page.getByText('Not enough coins!').waitFor();
    await page.waitForTimeout(600);
    await page.mouse.up();
    // The click on the tab was a press too, but the hold came after it, so this is the hold's
    // start.
    const pressedAt = await pressTime(page);
    const saved = await writes(page);
    expect(saved.map(({ profile }) => [profile.skills.attack, profile.godCoins])).toEqual([
      [1, 11872],
      [2, 6272],
      [3, 0],
    ]);
    // The first level is bought in the press's own task; the nth repeat no sooner than n repeats
    // after the press. A busy machine may run the timer late, never early, so no upper bound is set;
    // and an interval that ran one repeat late runs the next on time, so two writes may stand closer
    // than a repeat apart. 5 ms is the timers' own granularity.
    const offsets = saved.map(({ at }) => at - pressedAt);
    expect(offsets[0]).toBeLessThan(60);
    // With the 5 ms allowed, the second write may come from 145 ms on and the third from 295 ms
    // on.
    for (const index of [1, 2]) expect(offsets[index], `write ${index}`).toBeGreaterThanOrEqual(150 * index - 5);
    const refusal = (await banners(page)).find(({ text }) => text.includes('Not enough coins!'));
    // The fourth attempt is the third repeat, due at 450 ms, so a refusal before 400 ms would mean
    // that it came early. A refusal that was never noted is undefined and fails here as well.
    expect(refusal && refusal.at - pressedAt).toBeGreaterThan(400);
    expect(await skillLevel(page, 'attack').textContent()).toBe('Lvl 3');
    expect(await coins(page).textContent()).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The const assertion keeps the strings as literal types, so that device fits Device and the
  // comparisons with `how` are checked by the compiler.
  it.each([
    ['a mouse button released elsewhere', 'desktop'],
    ['the mouse leaving the window', 'desktop'],
    ['a finger lifted', 'phone'],
  ] as const)('stops at %s', async (how, device) => {
    // Ten million coins, so that the hold cannot end for want of money before it is released.
    const { page, context, errors } = await start(device, { godCoins: 10 ** 7 });
    await openTab(page, 'SKILLS');
    if (device === 'phone') await touchDown(page, 1, skillButton(page, 'speed'));
    else await holdWithMouse(page, skillButton(page, 'speed'));
    // Waits for exactly this text, which stands only until the next repeat, about 150 ms later.
    await expect.poll(() => skillLevel(page, 'speed').textContent()).toBe('Lvl 3');
    if (how === 'a finger lifted') await (await Fingers.on(page)).liftAll();
    if (how === 'a mouse button released elsewhere') {
      // Moves off the button first, so that the release happens over something else and the button
      // itself gets no mouseup.
      await page.mouse.move(20, 20);
      await page.mouse.up();
    }
    if (how === 'the mouse leaving the window') {
      // Headless Chromium sends nothing when the pointer is moved off the page, so the event a
      // window gets then is sent by hand: a mouseout from the element under the pointer to nowhere.
      await skillButton(page, 'speed').evaluate((button) =>
        button.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: null })),
      );
    }
    const atRelease = await stored(page);
    // Time for four more repeats of 150 ms, had the hold gone on.
    await page.waitForTimeout(600);
    expect((await stored(page)).skills.speed).toBe(atRelease.skills.speed);
    // The hold could have gone on buying: only the release stopped it. (How many levels it bought
    // before the release depends on how quickly the release came, so that is not checked.)
    expect(atRelease.godCoins).toBeGreaterThanOrEqual(skillPrice(atRelease.skills.speed));
    // After the mouse has left the window its button is still down, and is let go only here.
    if (device === 'desktop') await page.mouse.up();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is replaced by a second held button', async () => {
    const { page, context } = await start('phone', { godCoins: 10 ** 7 });
    await openTab(page, 'SKILLS');
    await touchDown(page, 1, skillButton(page, 'attack'));
    await expect.poll(() => skillLevel(page, 'attack').textContent()).toBe('Lvl 2');
    // The first finger is not lifted: two fingers now rest on two upgrade buttons.
    const fingers = await touchDown(page, 2, skillButton(page, 'critPower'));
    // Read after the second press, so any further attack level would have to come from the first
    // hold.
    const attackThen = (await stored(page)).skills.attack;
    // Four levels fall at about 0, 150, 300 and 450 ms, time enough for the first hold to have
    // bought more as well.
    await expect.poll(() => skillLevel(page, 'critPower').textContent()).toBe('Lvl 4');
    const now = await stored(page);
    expect(now.skills.attack).toBe(attackThen);
    await fingers.liftAll();
    await context.close();
  });
});

describe('equipping', () => {
  it('keeps Leather Cap on when it is the only helmet, and stores it again', async () => {
    const { page, context } = await start('desktop');
    await openTab(page, 'EQUIP');
    const before = (await writes(page)).length;
    await shopButton(page, 'helmet_starter').click();
    await page.waitForTimeout(100);
    const saved = (await writes(page)).slice(before);
    // One write and no more, with the same list: the press is carried out and stored although
    // nothing changes.
    expect(saved.map(({ profile }) => profile.loadout.helmetIds)).toEqual([['helmet_starter']]);
    expect(await shopButton(page, 'helmet_starter').textContent()).toBe('UNEQUIP');
    await context.close();
  });

  it('puts helmets on and off in the order they were clicked', async () => {
    const { page, context } = await start('phone', {
      inventory: { swords: ['sword_starter', 'sword_void'], helmets: ['helmet_starter', 'helmet_speed', 'helmet_greed'] },
    });
    await openTab(page, 'EQUIP');
    // Leather Cap (helmet_starter) is worn at the start and gives way whenever another helmet goes
    // on: speed replaces it, and so does greed after it was added behind speed. Pressing a worn
    // helmet takes it off, and when the last one comes off, Leather Cap returns, so the list is
    // never empty.
    const steps: [string, string[]][] = [
      ['helmet_speed', ['helmet_speed']],
      ['helmet_starter', ['helmet_speed', 'helmet_starter']],
      ['helmet_greed', ['helmet_speed', 'helmet_greed']],
      ['helmet_speed', ['helmet_greed']],
      ['helmet_greed', ['helmet_starter']],
    ];
    for (const [id, worn] of steps) {
      await shopButton(page, id).tap();
      // The id as message tells which step failed, since all of them run through this one line.
      await expect.poll(async () => (await stored(page)).loadout.helmetIds, { message: id }).toEqual(worn);
    }
    await shopButton(page, 'sword_void').tap();
    await expect.poll(async () => (await stored(page)).loadout.swordId).toBe('sword_void');
    const equipped = await page.locator('.shop-row--equipped').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-item')));
    // The order is that of the page, swords before helmets, not the order of the presses.
    expect(equipped).toEqual(['sword_void', 'helmet_starter']);
    expect(await shopButton(page, 'sword_void').textContent()).toBe('EQUIPPED');
    expect(await shopButton(page, 'sword_void').isDisabled()).toBe(true);
    await context.close();
  });
});

describe('the shop on a phone', () => {
  it('scrolls by a finger drag to the last helmet, clear of the bottom bar, buying nothing', async () => {
    const { page, context } = await start('phone');
    await openTab(page, 'EQUIP');
    const fingers = await Fingers.on(page);
    await fingers.press(1, 150, 600);
    // Twelve moves of 40 px carry the finger from 600 up to 120. Going in steps makes it a drag
    // that scrolls, not a jump.
    for (let step = 1; step <= 12; step++) await fingers.move(1, 150, 600 - step * 40);
    await fingers.lift(1);
    await page.waitForTimeout(400);
    const last = await shopButton(page, 'helmet_cyber').boundingBox();
    const bar = await page.locator('.menu-tabs').boundingBox();
    // The button's lower edge must not lie below the bar's upper edge. A missing box gives null,
    // which the matcher refuses.
    expect(last && bar && last.y + last.height).toBeLessThanOrEqual(bar?.y ?? 0);
    // The drag starts on the list itself, so a press taken for a purchase or an equip would have
    // left a write here.
    expect(await writes(page)).toEqual([]);
    await context.close();
  });
});

describe('the settings dialog', () => {
  it('stores a slider at 37 as 0.37 and shows 37%, and stores every movement of a drag', async () => {
    const { page, context, errors } = await start('desktop');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const music = page.locator('[data-volume="bgmVolume"]');
    await music.locator('input').fill('37');
    // Read straight away without polling, so the value has to be stored as the slider changes and
    // not some time later.
    expect((await stored(page)).settings.bgmVolume).toBe(0.37);
    expect(await music.locator('.volume__percent').textContent()).toBe('37%');

    const sfx = page.locator('[data-volume="sfxVolume"]');
    const box = await sfx.locator('input').boundingBox();
    if (!box) throw new Error('no slider');
    const before = (await writes(page)).length;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six steps send six separate moves; at least five of them must have led to a write.
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    const drag = (await writes(page)).slice(before).map(({ profile }) => profile.settings.sfxVolume as number);
    expect(drag.length).toBeGreaterThanOrEqual(5);
    // The drag only goes right, so the stored values may repeat but never fall; a drop would mean
    // writes out of order.
    expect(drag).toEqual([...drag].sort((a, b) => a - b));
    const shown = await sfx.locator('.volume__percent').textContent();
    expect(shown).toBe(`${Math.round(drag[drag.length - 1] * 100)}%`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('brings a muted volume back at 50% and mutes it again', async () => {
    // Both volumes are given, because the group replaces the default settings as a whole.
    const { page, context } = await start('phone', { settings: { bgmVolume: 0.5, sfxVolume: 0 } });
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    const sfx = page.locator('[data-volume="sfxVolume"]');
    expect(await sfx.locator('.volume__percent').textContent()).toBe('0%');
    expect(await sfx.locator('input').inputValue()).toBe('0');
    expect(await sfx.locator('svg').getAttribute('data-icon')).toBe('sound-off');
    await sfx.getByRole('button').tap();
    // The sound was stored as 0 with no earlier level to return to, so 50% is where it comes back.
    await expect.poll(() => sfx.locator('.volume__percent').textContent()).toBe('50%');
    expect((await stored(page)).settings.sfxVolume).toBe(0.5);
    expect(await sfx.locator('svg').getAttribute('data-icon')).toBe('sound-on');
    await sfx.getByRole('button').tap();
    await expect.poll(async () => (await stored(page)).settings.sfxVolume).toBe(0);
    await context.close();
  });

  it('stays open when the backdrop is pressed, even over a menu button, and closes by its button', async () => {
    const { page, context } = await start('phone');
    // Measured while the menu is uncovered. With the dialog open the same point lies under the
    // backdrop, and a tap that went through would open the skills, which is checked below.
    const skillsTab = await centre(page.locator('.menu-tabs button', { hasText: 'SKILLS' }));
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await page.touchscreen.tap(skillsTab.x, skillsTab.y);
    await page.touchscreen.tap(10, 10);
    await page.waitForTimeout(200);
    expect(await page.locator('.settings').count()).toBe(1);
    expect(await page.locator('.skills').count()).toBe(0);
    await page.getByRole('button', { name: 'Close settings' }).tap();
    await expect.poll(() => page.locator('.settings').count()).toBe(0);
    await context.close();
  });
});

describe('a reload', () => {
  it('shows every change kept', async () => {
    const { page, context, errors } = await start('desktop', { godCoins: 60000 });
    await openTab(page, 'EQUIP');
    await holdWithMouse(page, shopButton(page, 'sword_long'));
    await page.mouse.up();
    // The second press on the same button: the first bought the sword, this one equips it.
    await shopButton(page, 'sword_long').click();
    await openTab(page, 'SKILLS');
    await holdWithMouse(page, skillButton(page, 'critChance'));
    await page.mouse.up();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.locator('[data-volume="bgmVolume"] input').fill('12');
    await page.getByRole('button', { name: 'Close settings' }).click();

    await page.reload();
    await page.waitForSelector('.menu');
    // 60000 less 50000 for the sword and 5000 for the first skill level.
    expect(await coins(page).textContent()).toBe('5,000');
    await openTab(page, 'SKILLS');
    expect(await skillLevel(page, 'critChance').textContent()).toBe('Lvl 1');
    await openTab(page, 'EQUIP');
    expect(await shopButton(page, 'sword_long').textContent()).toBe('EQUIPPED');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    expect(await page.locator('[data-volume="bgmVolume"] .volume__percent').textContent()).toBe('12%');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each<Device>(['phone', 'desktop'])('screenshots on a %s', (device) => {
  it('of each tab and of the dialog', async () => {
    // Mixed states for the pictures: a seven-digit balance, owned items both worn and not worn,
    // skills at 0, in between and at 100, and one volume muted.
    const { page, context, errors } = await start(device, {
      godCoins: 1234567,
      inventory: { swords: ['sword_starter', 'sword_long'], helmets: ['helmet_starter', 'helmet_speed', 'helmet_greed'] },
      loadout: { swordId: 'sword_long', helmetIds: ['helmet_speed', 'helmet_greed'] },
      skills: { attack: 12, speed: 50, critChance: 100, critPower: 0 },
      settings: { bgmVolume: 0, sfxVolume: 0.37 },
    });
    await page.screenshot({ path: `${SHOTS}/${device}-menu-play.png` });
    await openTab(page, 'EQUIP');
    await page.screenshot({ path: `${SHOTS}/${device}-menu-equipment.png` });
    await openTab(page, 'SKILLS');
    await page.screenshot({ path: `${SHOTS}/${device}-menu-skills.png` });
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // Lets the dialog come to rest before its picture. The pictures are only saved, not compared,
    // so this test fails on page errors or a control it cannot find.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${device}-menu-settings.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
