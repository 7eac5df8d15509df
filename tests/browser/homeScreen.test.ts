/*
 * Opens the built game in a phone window and gathers its icons from two sources: the page's link
 * tags, compared with literal paths, and the manifest. The page then loads the touch icon and the
 * manifest's entries as images, and their natural sizes are held against the claimed ones.
 */
import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { useGameBrowser } from './session';

const session = useGameBrowser();

/*
 * The icons a phone puts on its home screen: the page's links and the manifest's entries, each
 * loaded as the page's policy lets it load images, at the size it claims.
 */

describe('the home-screen icons', () => {
  it('are linked by the page and the manifest, and each loads under the page\'s policy at its size', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone');
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]')].map((link) => ({
        rel: link.rel,
        href: link.getAttribute('href'),
      })),
    );
    expect(links).toEqual([
      { rel: 'icon', href: './icon.svg' },
      { rel: 'apple-touch-icon', href: './apple-touch-icon-180x180.png' },
    ]);
    // Playwright's request client fetches this outside the page, so the page's policy does not
    // come into it until the image loads below.
    const manifest = await (await page.request.get(new URL('manifest.webmanifest', session.server.url).href)).json();
    // A manifest entry's size is the number before the first "x": "192x192" gives 192, and width
    // and height must both equal it.
    const icons: { src: string; size: number }[] = [
      { src: 'apple-touch-icon-180x180.png', size: 180 },
      ...manifest.icons.map((icon: { src: string; sizes: string }) => ({ src: icon.src, size: Number(icon.sizes.split('x')[0]) })),
    ];
    const loaded = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            ({ src }) =>
              new Promise<{ src: string; width: number; height: number }>((done) => {
                const image = new Image();
                image.onload = () => done({ src, width: image.naturalWidth, height: image.naturalHeight });
                // A failed load resolves as 0 by 0 instead of rejecting, so the comparison below
                // names the icon that failed.
                image.onerror = () => done({ src, width: 0, height: 0 });
                image.src = src;
              }),
          ),
        ),
      icons,
    );
    expect(loaded).toEqual(icons.map(({ src, size }) => ({ src, width: size, height: size })));
    expect(manifest.icons.some((icon: { purpose?: string }) => icon.purpose === 'maskable')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
