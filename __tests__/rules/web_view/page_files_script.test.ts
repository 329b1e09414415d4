// The page files script on its own, in the stand-in's small realm of a page (support/shop_page.ts);
// the storefront's tests run it through the channel and the web view.
import { PAGE_FILES_GLOBAL, pageFilesScript } from '../../../src/rules/web_view/page_files_script';
import type { AndroidWebView } from '../../support/android_web_view';
import { PRIMARY, SECONDARY } from '../../support/shop';
import { ShopPage } from '../../support/shop_page';

/** The fields of the web view a page's realm reads, with the scripts the app ran in it. */
function pageAt(url: string, scripts: string[]) {
  const posted: string[] = [];
  const web = {
    url,
    scripts,
    props: { messagingEnabled: true },
    postMessage: (data: string) => void posted.push(data),
    transientActivation: true,
  };
  return { page: new ShopPage(web as unknown as AndroidWebView), posted };
}

const holds = (page: ShopPage) => page.evaluate(`${JSON.stringify(PAGE_FILES_GLOBAL)} in window`);

describe('the page files script', () => {
  it.each([
    [`https://${PRIMARY}/cart`, true],
    [`https://shop.${SECONDARY}/`, true],
    [`http://${PRIMARY}/`, false],
    [`https://not${PRIMARY}/`, false],
    [`https://${PRIMARY}.evil.example/`, false],
    ['https://pay.example/3ds', false],
  ])('takes hold in %s: %s', (url, held) => {
    const { page } = pageAt(url, [pageFilesScript('s')]);
    expect(holds(page)).toBe(held);
  });

  it.each(['plain', 'a "quoted" \\ secret', '</script><script>alert(1)</script>', '\u2028\u2029'])(
    'carries its secret as given: %j',
    async (secret) => {
      const { page, posted } = pageAt(`https://${PRIMARY}/`, [pageFilesScript(secret)]);
      void page.share({ text: 'x' });
      await Promise.resolve();
      expect(posted.map((m) => (JSON.parse(m) as { secret: string }).secret)).toEqual([secret]);
    },
  );

  it('a second run in the same document gives the first the new secret, and adds no second hold', async () => {
    const { page, posted } = pageAt(`https://${PRIMARY}/`, [
      pageFilesScript('first'),
      pageFilesScript('second'),
    ]);
    void page.share({ text: 'x' });
    await Promise.resolve();
    expect(posted.map((m) => (JSON.parse(m) as { secret: string }).secret)).toEqual(['second']);
  });
});
