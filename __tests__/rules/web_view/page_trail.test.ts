// The trail of pages the shopper saw, as tables: what the web view reports (commits as
// onLoadStart sends them, finishes, errors), and what a cold start would then bring back.
import { MAX_PAGES_BEHIND } from '../../../src/rules/last_page';
import {
  EMPTY_TRAIL,
  failsPageBroughtBack,
  keptPages,
  MAX_TRAIL_ENTRIES,
  pageCommitted,
  pageFailed,
  pageFinished,
  restoredTrail,
  stepIntoEarlier,
  type PageTrail,
} from '../../../src/rules/web_view/page_trail';
import { BLANK_PAGE } from '../../../src/rules/web_view/refused_page_guard';
import { shopPage } from '../../support/shop';

const HOME = shopPage('/');
const SHOES = shopPage('/shoes');
const CART = shopPage('/cart');
const CHECKOUT = shopPage('/checkout');
const DEAD = shopPage('/gone');

/**
 * The optional flags are what the web view says of its own history at the commit. Most rows leave
 * them out and take the defaults that walk fills in.
 */
type Step =
  /** A new document commits (loading), then finishes: a page loaded to its end. */
  | ['page', string, { back?: boolean; forward?: boolean }?]
  /** A commit only: a new document still loading, or with `route` a route of the one shown. */
  | ['commit', string, { back?: boolean; forward?: boolean; route?: boolean }?]
  | ['finish', string]
  | ['fail', string];

/**
 * Folds the steps into a trail, each step working on the result of the one before. Unless a step
 * says otherwise, there is a page to go back to as soon as the trail has an entry, and none to go
 * forward to.
 */
function walk(steps: readonly Step[], from: PageTrail = EMPTY_TRAIL): PageTrail {
  return steps.reduce((t, [kind, url, where = {}]) => {
    const commit = (loading: boolean) =>
      pageCommitted(t, {
        url,
        loading,
        canGoBack: where.back ?? t.index >= 0,
        canGoForward: where.forward ?? false,
      });
    switch (kind) {
      case 'page':
        // Stored back into t first, because the finish has to act on the trail that already holds
        // this commit.
        t = commit(true);
        return pageFinished(t, url);
      case 'commit':
        // A route arrives as a commit that is not loading; without the flag the commit is a new
        // document that still has to finish.
        return commit(!('route' in where && where.route));
      case 'finish':
        return pageFinished(t, url);
      case 'fail':
        return pageFailed(t, url);
    }
  }, from);
}

const kept = (steps: readonly Step[], from?: PageTrail) => keptPages(walk(steps, from));

describe('what a cold start brings back', () => {
  // A page counts once it has both committed and finished; a finish alone, as for a navigation
  // that was aborted, leaves the trail as it was. The forward flag tells a step back from a new
  // page: after HOME, SHOES and CART, a commit of SHOES with pages ahead returns to the second
  // entry, so only HOME is behind. If the page committed with pages ahead is not in the trail, it
  // replaces the entry shown: CART over HOME leaves nothing behind.
  it.each<[string, Step[], { url: string; behind: string[] } | undefined]>([
    ['nothing before a page has shown', [['commit', HOME, { back: false }]], undefined],
    [
      'the page shown, with those behind it',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['page', CART],
      ],
      { url: CART, behind: [HOME, SHOES] },
    ],
    [
      'a route of a page seen, which is seen with it',
      [
        ['page', HOME, { back: false }],
        ['commit', CART, { route: true }],
      ],
      { url: CART, behind: [HOME] },
    ],
    [
      'a page still loading: the one before it',
      [
        ['page', HOME, { back: false }],
        ['commit', SHOES],
      ],
      { url: HOME, behind: [] },
    ],
    [
      'a failed page, its error page committed after the error: the one before it',
      [
        ['page', HOME, { back: false }],
        ['finish', SHOES],
        ['fail', SHOES],
        ['commit', SHOES, { route: true }],
      ],
      { url: HOME, behind: [] },
    ],
    [
      'a failed page, its error page committed first',
      [
        ['page', HOME, { back: false }],
        ['commit', SHOES],
        ['finish', SHOES],
        ['fail', SHOES],
      ],
      { url: HOME, behind: [] },
    ],
    [
      'a page seen whose reload failed: the one before it',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['finish', SHOES],
        ['fail', SHOES],
        ['commit', SHOES, { route: true }],
      ],
      { url: HOME, behind: [] },
    ],
    [
      'a navigation ended before it committed (its finish, ERR_ABORTED) changes nothing',
      [
        ['page', HOME, { back: false }],
        ['finish', shopPage('/account/close?confirm=1')],
      ],
      { url: HOME, behind: [] },
    ],
    [
      'back to a page seen, the one left ahead',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['page', CART],
        ['commit', SHOES, { forward: true }],
      ],
      { url: SHOES, behind: [HOME] },
    ],
    [
      'back over entries the web view skips, to the nearest of that page',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['page', CART],
        ['page', CHECKOUT],
        ['commit', SHOES, { forward: true }],
      ],
      { url: SHOES, behind: [HOME] },
    ],
    [
      'forward again',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['commit', HOME, { back: false, forward: true }],
        ['commit', SHOES, { route: true }],
      ],
      { url: SHOES, behind: [HOME] },
    ],
    [
      'a route replaced while entries lie ahead',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['commit', HOME, { back: false, forward: true }],
        ['commit', CART, { back: false, forward: true, route: true }],
      ],
      { url: CART, behind: [] },
    ],
    [
      'a new page at the history start (cleared, or all behind it skipped): none behind',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['page', CART, { back: false }],
      ],
      { url: CART, behind: [] },
    ],
    [
      'a page again after a failed one between: one step back to the page before',
      [
        ['page', HOME, { back: false }],
        ['page', SHOES],
        ['finish', DEAD],
        ['fail', DEAD],
        ['commit', DEAD, { route: true }],
        ['page', SHOES],
      ],
      { url: SHOES, behind: [HOME] },
    ],
    [
      'a blank page shown: the shop page before it',
      [
        ['page', HOME, { back: false }],
        ['page', BLANK_PAGE],
      ],
      { url: HOME, behind: [] },
    ],
  ])('%s', (_, steps, expected) => {
    expect(kept(steps)).toEqual(expected);
  });

  it(`keeps at most ${MAX_PAGES_BEHIND} pages behind, the nearest`, () => {
    // The last page is the one shown, which leaves MAX_PAGES_BEHIND + 3 behind it: p0, p1 and p2
    // are the three too many.
    const pages = Array.from({ length: MAX_PAGES_BEHIND + 4 }, (_, i) => shopPage(`/p${i}`));
    // Only the first page commits at the start of the history; a later one doing so would empty
    // the list of pages behind.
    const steps = pages.map((url, i): Step => ['page', url, { back: i > 0 }]);
    expect(kept(steps)).toEqual({
      url: pages.at(-1),
      behind: pages.slice(-MAX_PAGES_BEHIND - 1, -1),
    });
  });

  it(`follows at most ${MAX_TRAIL_ENTRIES} entries: a step back past them keeps the page shown`, () => {
    // Five pages more than the trail can hold, so p0 is no longer among the entries when the step
    // back to it comes.
    const pages = Array.from({ length: MAX_TRAIL_ENTRIES + 5 }, (_, i) => shopPage(`/p${i}`));
    const t = walk(pages.map((url, i): Step => ['page', url, { back: i > 0 }]));
    expect(t.entries).toHaveLength(MAX_TRAIL_ENTRIES);
    // The first page fell off the trail: a step back onto it replaces the entry shown.
    expect(keptPages(walk([['commit', pages[0]!, { forward: true, route: true }]], t))?.url).toBe(
      pages[0],
    );
  });
});

describe('a page brought back by a cold start', () => {
  // As a cold start would find it: CHECKOUT was on screen, CART is the nearest page behind it and
  // HOME the oldest. Made anew for each row.
  const restored = () => restoredTrail({ url: CHECKOUT, behind: [HOME, CART] });

  // The new web view has no history of its own, hence back: false in these commits. For an
  // ordinary trail that would mean nothing is behind; here HOME and CART must survive it. A
  // failure differs as well: an ordinary page that fails gives way to the one before it, while the
  // page brought back stays the one kept, so going offline does not lose it.
  it.each<[string, Step[], { url: string; behind: string[] }]>([
    [
      'is kept while it comes',
      [['commit', CHECKOUT, { back: false }]],
      { url: CHECKOUT, behind: [HOME, CART] },
    ],
    [
      'is kept as it was once seen, until the shopper moves on',
      [
        ['page', CHECKOUT, { back: false }],
        ['page', shopPage('/paid')],
      ],
      { url: shopPage('/paid'), behind: [HOME, CART, CHECKOUT] },
    ],
    [
      'gives way to a page shown in its place (a link that started the app)',
      [['page', shopPage('/auth/return'), { back: false }]],
      { url: shopPage('/auth/return'), behind: [HOME, CART] },
    ],
    [
      'whose load failed (offline) stays kept, as it was',
      [
        ['finish', CHECKOUT],
        ['fail', CHECKOUT],
        ['commit', CHECKOUT, { back: false, route: true }],
      ],
      { url: CHECKOUT, behind: [HOME, CART] },
    ],
  ])('%s', (_, steps, expected) => {
    expect(kept(steps, restored())).toEqual(expected);
  });

  // The third column is the address that failed. Until the page brought back has shown, an error
  // at another address counts as its failure too, since a redirect may have led there. The second
  // and fourth rows take the same steps, a commit and a finish of CHECKOUT, and differ only in
  // that address: an error for CHECKOUT itself still counts after its finish, one for DEAD does
  // not.
  it.each<[string, Step[], string, boolean]>([
    ['before it committed', [], CHECKOUT, true],
    // RNCWebViewClient.onReceivedError sends the finish first, then the error.
    [
      'its error page committed first, its finish before the error',
      [
        ['commit', CHECKOUT, { back: false }],
        ['finish', CHECKOUT],
      ],
      CHECKOUT,
      true,
    ],
    ['redirected to another shop page that fails', [], shopPage('/login'), true],
    [
      'a link from it that fails once it showed',
      [['page', CHECKOUT, { back: false }]],
      DEAD,
      false,
    ],
    [
      'a page after it, once the shopper moved on',
      [
        ['page', CHECKOUT, { back: false }],
        ['page', SHOES],
      ],
      SHOES,
      false,
    ],
  ])('an error %s: the page brought back fails %s', (_, steps, url, expected) => {
    expect(failsPageBroughtBack(walk(steps, restored()), url)).toBe(expected);
  });

  // The web view cannot go back to pages it never loaded, so each step back comes from the trail:
  // it yields an address to load and the trail to go on with, which the next commit is then
  // applied to.
  it('back at the history start takes the pages behind it, nearest first, each a page brought back', () => {
    const t = walk([['page', CHECKOUT, { back: false }]], restored());
    // The nearest page comes first: of HOME and CART behind CHECKOUT, it is CART.
    const first = stepIntoEarlier(t)!;
    expect(first.url).toBe(CART);
    // Until the cart shows, the cart is what is kept.
    expect(keptPages(first.trail)).toEqual({ url: CART, behind: [HOME] });
    // CART commits at the start of the web view's history, as CHECKOUT did, and must still keep
    // HOME behind it.
    const shown = walk([['page', CART, { back: false }]], first.trail);
    expect(keptPages(shown)).toEqual({ url: CART, behind: [HOME] });
    const second = stepIntoEarlier(shown)!;
    expect(second.url).toBe(HOME);
    // With HOME shown nothing earlier is left, and undefined says so; the steps before this one
    // could count on a result.
    expect(stepIntoEarlier(walk([['page', HOME, { back: false }]], second.trail))).toBeUndefined();
  });
});
