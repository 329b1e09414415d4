/*
 * Checks the rule that remembers a no to opening another app. The state is two flags: declined
 * holds the no, and shopperLoad marks that the navigation under way is the shopper's. Events are
 * folded over that state in order, and mayAsk reads the result. A no is lifted when a page starts
 * while shopperLoad is set, so the shopper's navigation has to come after the no and before the
 * start.
 */
import {
  INITIAL_OPEN_APP_CONSENT,
  mayAsk,
  nextOpenAppConsent,
  type OpenAppConsent,
  type OpenAppConsentEvent,
} from '../../../src/rules/other_apps/open_app_consent';

const no: OpenAppConsentEvent = { type: 'answered', open: false };
const open: OpenAppConsentEvent = { type: 'answered', open: true };
const started: OpenAppConsentEvent = { type: 'pageStarted' };
const shopperGoes: OpenAppConsentEvent = { type: 'navigating', byShopper: true };
const pageGoes: OpenAppConsentEvent = { type: 'navigating', byShopper: false };

const after = (events: readonly OpenAppConsentEvent[]): OpenAppConsent =>
  events.reduce(nextOpenAppConsent, INITIAL_OPEN_APP_CONSENT);

describe('open-app consent', () => {
  it('asks freely at the start', () => {
    expect(mayAsk(INITIAL_OPEN_APP_CONSENT, undefined)).toBe(true);
    expect(mayAsk(INITIAL_OPEN_APP_CONSENT, false)).toBe(true);
  });

  // Taking the row with both kinds of going: the no sets declined, shopperGoes sets shopperLoad,
  // pageGoes clears it again, and the start then finds it unset and leaves declined as it was.
  it.each<[string, readonly OpenAppConsentEvent[], boolean]>([
    ['"Open" leaves nothing behind', [open], true],
    ['a no holds', [no], false],
    ['a no holds over a page that reloads itself', [no, pageGoes, started], false],
    ['a no holds over a page start with no navigation let through', [no, started], false],
    ["a no holds while the shopper's page has not started", [no, shopperGoes], false],
    ['a no ends once the page the shopper asked for starts', [no, shopperGoes, started], true],
    [
      "the shopper's going is taken back by the page's own before the start",
      [no, shopperGoes, pageGoes, started],
      false,
    ],
    [
      "the page's going is made the shopper's before the start",
      [no, pageGoes, shopperGoes, started],
      true,
    ],
    [
      "a shopper's page that started before the no does not end it",
      [shopperGoes, started, no, started],
      false,
    ],
    ["the shopper's start is used up by one page", [no, shopperGoes, started, no, started], false],
    ['"Open" after a no does not end it', [no, open], false],
  ])('%s', (_, events, asks) => {
    expect(mayAsk(after(events), undefined)).toBe(asks);
    // False has to act like undefined; a true second argument is what gets past a no.
    expect(mayAsk(after(events), false)).toBe(asks);
  });

  it("asks about the shopper's own tap in a frame even after a no", () => {
    expect(mayAsk(after([no]), true)).toBe(true);
  });

  // Single steps are compared on both flags, since mayAsk alone would not show a wrong
  // shopperLoad. Neither answer touches that flag.
  it.each<[string, OpenAppConsent, OpenAppConsentEvent, OpenAppConsent]>([
    [
      'navigating by the shopper',
      { declined: true, shopperLoad: false },
      shopperGoes,
      { declined: true, shopperLoad: true },
    ],
    [
      'navigating by the page',
      { declined: false, shopperLoad: true },
      pageGoes,
      { declined: false, shopperLoad: false },
    ],
    [
      "a start of the shopper's page",
      { declined: true, shopperLoad: true },
      started,
      { declined: false, shopperLoad: false },
    ],
    [
      'a start of another page',
      { declined: true, shopperLoad: false },
      started,
      { declined: true, shopperLoad: false },
    ],
    ['a no', { declined: false, shopperLoad: true }, no, { declined: true, shopperLoad: true }],
    [
      '"Open"',
      { declined: false, shopperLoad: true },
      open,
      { declined: false, shopperLoad: true },
    ],
  ])('the next state after %s', (_, before, event, next) => {
    expect(nextOpenAppConsent(before, event)).toEqual(next);
  });
});
