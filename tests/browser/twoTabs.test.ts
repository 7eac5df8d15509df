import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, SHOTS } from './harness';
import { fixRandom, reloadWithProfile, storedProfile, strongProfile } from './profiles';
import { useGameBrowser } from './session';
import { Fingers, padCentre } from './steering';

/*
 * The game open in two tabs of one browser: what one tab stores, the other takes as its profile
 * before it stores anything of its own, so a purchase in one and a cleared zone in the other both
 * stay.
 */

const session = useGameBrowser();
const FROM_OTHER_TAB = 'Progress updated from another tab';

/** Strong enough to clear zone 0 in seconds, owning every item but the Two-Hander, at 60,000 coins. */
function playerWithoutTwoHander(): object {
  const strong = strongProfile(0, 60_000) as { inventory: { swords: string[] } };
  return { ...strong, inventory: { ...strong.inventory, swords: strong.inventory.swords.filter((id) => id !== 'sword_long') } };
}

const stored = async (page: Page) => JSON.parse((await storedProfile(page)) ?? 'null') as { godCoins: number; inventory: { swords: string[] } };

describe('the game in two tabs', () => {
  it('keeps both the Two-Hander bought in one tab and the reward of the zone the other clears meanwhile', async () => {
    const { context, page: first, errors } = await openGame(session.browser, session.server, 'phone');
    // With every draw at 0.25 the whole of zone 0 lies up and to the left of the start (clearFirstZone).
    await fixRandom(first, 0.25);
    await reloadWithProfile(first, playerWithoutTwoHander());
    expect(await first.getByTestId('coins').textContent()).toBe('60,000');
    await first.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
    await first.getByTestId('targets-left').waitFor();

    const second = await context.newPage();
    await second.goto(session.server.url);
    await second.getByRole('button', { name: 'EQUIP', exact: true }).tap();
    await second.locator('.shop-row[data-item="sword_long"] .shop-button').tap();
    await second.getByText('Unlocked Two-Hander', { exact: true }).waitFor();
    expect(await stored(second)).toMatchObject({ godCoins: 10_000 });

    // The first tab's run goes on, told once of the other tab's purchase.
    await first.bringToFront();
    await first.getByText(FROM_OTHER_TAB, { exact: true }).waitFor();
    await first.screenshot({ path: join(SHOTS, 'two-tabs-told.png') });
    const fingers = await Fingers.on(first);
    const pad = padCentre('phone');
    await fingers.press(0, pad.x, pad.y);
    await fingers.move(0, pad.x - 40, pad.y - 40);
    await first.getByText('CLEARED!').waitFor({ timeout: 30_000 });
    await fingers.liftAll();

    const reward = Number(((await first.getByTestId('result-reward').textContent()) ?? '').replace(/\D/g, ''));
    expect(reward).toBeGreaterThan(500);
    const after = await stored(first);
    expect(after.inventory.swords).toContain('sword_long');
    expect(after.godCoins).toBe(10_000 + reward);
    // The second tab takes the cleared zone's reward in turn, and shows it.
    await second.bringToFront();
    await expect.poll(() => second.getByTestId('coins').textContent()).toBe(after.godCoins.toLocaleString('en-US'));
    await second.getByText(FROM_OTHER_TAB, { exact: true }).waitFor();
    expect(await second.locator('.shop-row[data-item="sword_long"] .shop-button').textContent()).not.toMatch(/\d/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
