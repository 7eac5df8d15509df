/*
 * Checks the built page in a real browser: its title, window settings and description, how it
 * starts with a good, a broken or an unreachable save, and that it goes quiet once loaded. The
 * tests share one browser and server through `session`, while each opens the game for itself and
 * closes that context at its end. Tests of the save change the storage of a page that has already
 * started, then reload it so that the game starts again under the new conditions.
 */
import { describe, expect, it } from 'vitest';
import { type Device, openGame } from './harness';
import { useGameBrowser } from './session';

const session = useGameBrowser();

describe.each<Device>(['phone', 'desktop'])('the page on a %s', (device) => {
  it('loads without a console error, titled, with the window set up', async () => {
    const { page, errors, context } = await openGame(session.browser, session.server, device);
    expect(await page.title()).toBe('Vantrel');
    const viewport = await page.getAttribute('meta[name=viewport]', 'content');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('maximum-scale=1');
    const csp = await page.getAttribute('meta[http-equiv=Content-Security-Policy]', 'content');
    expect(csp).toContain("script-src 'self'");
    const body = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return { overflow: style.overflow, touch: style.touchAction, select: style.userSelect, overscroll: style.overscrollBehaviorY };
    });
    expect(body).toEqual({ overflow: 'hidden', touch: 'none', select: 'none', overscroll: 'none' });
    // The page fits the window: nothing scrolls out of it.
    const scroll = await page.evaluate(() => [document.documentElement.scrollHeight, window.innerHeight]);
    expect(scroll[0]).toBeLessThanOrEqual(scroll[1]);
    // Errors can arrive after the page has opened, so the list is given 300 ms to fill before it
    // is checked.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the page for search engines', () => {
  it('describes the game and lets crawlers read every page', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop');
    const description = await page.evaluate(() => document.querySelector('meta[name=description]')?.getAttribute('content'));
    // The pattern needs "Vantrel " and at least 60 more characters on the same line, so a
    // description under 68 characters fails.
    expect(description).toMatch(/^Vantrel .{60,}/);
    // The leading slash resolves to the origin's root, whatever path the server's URL carries.
    const robots = await context.request.get(new URL('/robots.txt', session.server.url).href);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    // The last, empty entry is what follows the final newline; an extra rule or a missing newline
    // fails.
    expect((await robots.text()).split('\n')).toEqual(['User-agent: *', 'Allow: /', '']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the stored profile', () => {
  it('is read back from localStorage after a reload', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone');
    // Starting from no save proves that the coins seen later come from the one written below.
    const stored = await page.evaluate(() => window.localStorage.getItem('vantrel_save_v3'));
    expect(stored).toBeNull();
    await page.evaluate(() => {
      window.localStorage.setItem(
        'vantrel_save_v3',
        JSON.stringify({ godCoins: 12345, loadout: { swordId: 'sword_starter', helmetIds: ['helmet_starter'] }, maxLevelReached: 3 }),
      );
    });
    await page.reload();
    await page.getByText('12,345').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('survives an unreadable save without an uncaught error', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop');
    await page.evaluate(() => window.localStorage.setItem('vantrel_save_v3', '{not json'));
    await page.reload();
    await page.getByText('1,000').waitFor();
    // The broken save has to be reported, so the errors are split: at least one names the load,
    // and none is left over.
    expect(errors.some((text) => text.includes('Save load error'))).toBe(true);
    expect(errors.filter((text) => !text.includes('Save load error'))).toEqual([]);
    await context.close();
  });
});

describe('a store that is not there', () => {
  it('lets the game start on the defaults with a warning and no uncaught error', async () => {
    const { context, page, errors, warnings } = await openGame(session.browser, session.server, 'phone');
    // An init script runs only from the next navigation on, ahead of the page's own scripts, hence
    // the reload. The getter throws on merely reaching for `localStorage`, before any method is
    // called.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.reload();
    await page.getByText('1,000').waitFor();
    expect(errors).toEqual([]);
    expect(warnings.some((text) => text.includes('could not be read'))).toBe(true);
    await context.close();
  });
});

describe('the network', () => {
  it('asks for nothing after the files have loaded', async () => {
    const { page, context } = await openGame(session.browser, session.server, 'phone');
    await page.waitForLoadState('networkidle');
    // Requests up to here belong to loading; the slice below keeps just those that arrive during
    // the following second.
    const before = session.server.requests.length;
    await page.waitForTimeout(1000);
    expect(session.server.requests.slice(before)).toEqual([]);
    await context.close();
  });
});
