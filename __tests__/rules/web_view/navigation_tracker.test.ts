// The navigation tracker's rule as tables: a sequence of what the web view reports and the app
// asks, and what each sequence must make the tracker do (commands for the native view, calls
// to the storefront). Each table starts from a web view on the shop's shoes page.
import { type TrackerEvent } from '../../../src/rules/web_view/navigation_tracker';
import { HOME_URL } from '../../support/shop';
import {
  FOREIGN,
  PAY,
  RED,
  SHOES,
  answer,
  end,
  error,
  load,
  onShoes,
  progress,
  refusedLate,
  run,
  start,
  type Row,
} from '../../support/tracker_events';

describe('loads and the overlay', () => {
  // The effects are compared whole and in order, so one too many fails a row as surely as one
  // missing. The rows on cancelled loads turn on whose end arrives: with RED under way,
  // load(HOME_URL) makes end(RED) a leftover that yields no effect, and only end(HOME_URL) gives
  // pageFinished. Each cancelled load swallows one end, so when RED is asked for again later, its
  // next end counts.
  it.each<Row>([
    [
      'a route change of a loaded page starts no page',
      [start(RED, { loading: false }), start(`${RED}#top`)],
      [],
    ],
    [
      'a new document, reported by its first progress, starts a page',
      [progress(10), start(PAY), end(PAY)],
      [`pageStarted ${PAY}`, `pageFinished ${PAY}`],
    ],
    [
      'a link the policy lets through is a load asked for',
      [answer(RED, true), start(RED)],
      [`loadRequested ${RED}`, `pageStarted ${RED}`],
    ],
    [
      'the app’s load cancels one under way, whose end is not the page’s',
      [answer(RED, true), load(HOME_URL), end(RED), start(HOME_URL), end(HOME_URL)],
      [
        `loadRequested ${RED}`,
        `loadRequested ${HOME_URL}`,
        `loadUrl ${HOME_URL}`,
        `pageStarted ${HOME_URL}`,
        `pageFinished ${HOME_URL}`,
      ],
    ],
    [
      'a reload reloads the page shown',
      [{ type: 'reload' }],
      [`loadRequested ${SHOES}`, 'reloadPage'],
    ],
    ['back goes back', [{ type: 'back' }], ['goBack']],
    [
      'a reload’s page starts under the overlay',
      [{ type: 'reload' }, start(SHOES, { loading: true })],
      [`loadRequested ${SHOES}`, 'reloadPage', `pageStarted ${SHOES}`],
    ],
    [
      'the app asks again for the page under way: its end is the page’s',
      [answer(RED, true), load(RED), end(RED)],
      [`loadRequested ${RED}`, `loadRequested ${RED}`, `loadUrl ${RED}`, `pageFinished ${RED}`],
    ],
    [
      'two navigations cancelled by the app’s loads: each end is swallowed, one at a time',
      [answer(RED, true), load(HOME_URL), load(SHOES), end(RED), end(HOME_URL)],
      [
        `loadRequested ${RED}`,
        `loadRequested ${HOME_URL}`,
        `loadUrl ${HOME_URL}`,
        `loadRequested ${SHOES}`,
        `loadUrl ${SHOES}`,
      ],
    ],
    [
      'a navigation the app’s load cancelled ends once: a later end of its page is the page’s',
      [answer(RED, true), load(HOME_URL), end(RED), answer(RED, true), start(RED), end(RED)],
      [
        `loadRequested ${RED}`,
        `loadRequested ${HOME_URL}`,
        `loadUrl ${HOME_URL}`,
        `loadRequested ${RED}`,
        `pageStarted ${RED}`,
        `pageFinished ${RED}`,
      ],
    ],
    ['a host lookup that failed is the storefront’s', [error(SHOES)], ['resourceError -2']],
  ])('%s', (_name, events, effects) => {
    expect(run(events, onShoes()).effects).toEqual(effects);
  });

  // Two different events carry the answer here: a progress report turns it to false, then an end,
  // run on from that same state, turns it back to true.
  it('the last reported can-go-back answer is kept, from every event that reports it', () => {
    const state = run([progress(50, false)], onShoes()).state;
    expect(state.canGoBack).toBe(false);
    expect(run([end(SHOES, true)], state).state.canGoBack).toBe(true);
  });
});

describe('the native view', () => {
  // run gets no state to start from here, unlike the tables that begin on the shoes page, so no
  // native view has been reported when the load comes.
  it('before it exists, the first load is its source, and nothing is commanded', () => {
    const { state, effects } = run([
      load(HOME_URL),
      { type: 'reload' },
      { type: 'back' },
      { type: 'view', ready: true },
      start(HOME_URL, { back: false }),
    ]);
    // The load asks for a render instead of loadUrl, as there is no view to command. The reload
    // and the back before the view is ready leave no effect at all, and are not made up for once
    // it is.
    expect(effects).toEqual([`loadRequested ${HOME_URL}`, 'render', `pageStarted ${HOME_URL}`]);
    expect(state.source).toBe(HOME_URL);
  });

  // Two ways to be without a usable view: one that was ready and went, and one being replaced. In
  // both the load must end up in the source, since a command would have nothing to reach.
  it.each<[string, TrackerEvent[]]>([
    [
      'its element went (React took it down for a moment)',
      [
        { type: 'view', ready: true },
        { type: 'view', ready: false },
      ],
    ],
    ['a restart is under way', [{ type: 'restart', url: HOME_URL }]],
  ])('while %s, a load is the next view’s source', (_name, before) => {
    const { state, effects } = run([...before, load(RED)]);
    // Only the last two effects belong to the load; the events before it may have effects of their
    // own, as a restart does.
    expect(effects.slice(-2)).toEqual([`loadRequested ${RED}`, 'render']);
    expect(state.source).toBe(RED);
  });

  it('a lost renderer takes the view, its pages and what was known of them; a restart brings a new one', () => {
    // Begins with a refused foreign page, so that the last part can show the refusal is forgotten
    // along with the view.
    const shoes = run([...refusedLate(FOREIGN)], onShoes()).state;
    const gone = run(
      [
        { type: 'rendererGone' },
        { type: 'view', ready: false },
        load(RED),
        { type: 'back' },
        { type: 'reload' },
      ],
      shoes,
    );
    // Five events, three effects: the loss itself gives the first two, naming the page that was
    // shown. The load is only noted, with no render and no loadUrl, and back and reload do nothing
    // while the view is gone.
    expect(gone.effects).toEqual(['render', `renderProcessGone ${SHOES}`, `loadRequested ${RED}`]);
    expect(gone.state).toMatchObject({ view: 'gone', canGoBack: false, currentUrl: undefined });
    // Carries on from the state after the loss, so whatever that state still held of the old view
    // would show in these effects.
    const back = run(
      [
        { type: 'restart', url: RED },
        { type: 'view', ready: true },
        start(RED, { back: false }),
        start(FOREIGN),
      ],
      gone.state,
    );
    // The refusal went with the old view: the page now is one like any.
    expect(back.effects).toEqual([
      `loadRequested ${RED}`,
      'render',
      `pageStarted ${RED}`,
      `pageStarted ${FOREIGN}`,
    ]);
    // One restart raises the generation by exactly one, counted from the state the loss left
    // behind.
    expect(back.state.generation).toBe(gone.state.generation + 1);
  });
});
