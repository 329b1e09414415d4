// The navigation tracker's rule as tables: a sequence of what the web view reports and the app
// asks, and what each sequence must make the tracker do (commands for the native view, calls
// to the storefront). Each table starts from a web view on the shop's shoes page.
import { type TrackerEvent } from '../../../src/rules/web_view/navigation_tracker';
import { MAX_REFUSED_DOCUMENTS, originOf } from '../../../src/rules/web_view/refused_page_guard';
import { REFUSAL_MEMORY_MS } from '../../../src/rules/web_view/refused_navigations';
import { HOME_URL, PRIMARY } from '../../support/shop';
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

/**
 * Addresses under FOREIGN share its origin, so the tracker can tell that these entries belong to
 * the refused page.
 */
const STEP = (i: number) => `${FOREIGN}/step-${i}`;

describe('a refused page that loads anyway', () => {
  // loading: false marks a start that loads no document, as when a page adds history entries by
  // script. Twenty of them show that one goBack is sent for the whole pile, not one for each
  // entry.
  const twenty = Array.from({ length: 20 }, (_, i) => start(STEP(i + 1), { loading: false }));
  // Take the step onto an earlier entry. The start of FOREIGN gives stopLoading and goBack;
  // STEP(1) then lands on top while that step is on its way and adds nothing. The step arrives at
  // FOREIGN, with entries ahead of it, so the pair is sent again, and the arrival at SHOES ends
  // it: four effects in all. Origin alone does not decide: in the row with PAY and its terms page,
  // PAY has the refused page's origin but came before it, and is left in place.
  it.each<Row>([
    [
      'is stopped and stepped back from',
      [...refusedLate(FOREIGN), start(FOREIGN)],
      ['stopLoading', 'goBack'],
    ],
    [
      'its own entries on top of it, however many, wait for the step on its way',
      [...refusedLate(FOREIGN), start(FOREIGN), ...twenty],
      ['stopLoading', 'goBack'],
    ],
    [
      'a step that lands on the shop page ends the leaving, entries left or not (Chromium skips them)',
      [
        ...refusedLate(FOREIGN),
        start(FOREIGN),
        ...twenty,
        start(SHOES, { forward: true }),
        end(SHOES),
      ],
      ['stopLoading', 'goBack', `pageStarted ${SHOES}`, `pageFinished ${SHOES}`],
    ],
    [
      'a step onto its own earlier entry steps back again, and the next lands on the shop page',
      [
        ...refusedLate(FOREIGN),
        start(FOREIGN),
        start(STEP(1), { loading: false }),
        start(FOREIGN, { forward: true, loading: false }),
        start(SHOES, { forward: true, loading: false }),
      ],
      ['stopLoading', 'goBack', 'stopLoading', 'goBack'],
    ],
    [
      'a page of another origin that it loaded on top (a form it posted) is not stepped back from',
      [
        ...refusedLate(FOREIGN),
        start(FOREIGN),
        start(PAY),
        start(`${PAY}/1`, { loading: false }),
        start(PAY, { forward: true, loading: false }),
      ],
      ['stopLoading', 'goBack'],
    ],
    [
      'a step that lands on the refused page itself, off its own entries, steps back again',
      [
        ...refusedLate(FOREIGN),
        start(FOREIGN),
        load(RED),
        start(RED, { loading: false }),
        start(FOREIGN, { forward: true }),
      ],
      ['stopLoading', 'goBack', `loadRequested ${RED}`, `loadUrl ${RED}`, 'stopLoading', 'goBack'],
    ],
    [
      'a page of its origin before it (where a form posted to) is not stepped back from, once its entries are behind',
      [
        progress(10),
        start(PAY),
        progress(100),
        ...refusedLate(`${PAY}/terms`),
        start(`${PAY}/terms`),
        start(`${PAY}/terms#1`, { loading: false }),
        start(`${PAY}/terms`, { forward: true, loading: false }),
        start(PAY, { forward: true, loading: false }),
      ],
      [`pageStarted ${PAY}`, 'stopLoading', 'goBack', 'stopLoading', 'goBack'],
    ],
    [
      'its end and its errors are not the storefront’s',
      [...refusedLate(FOREIGN), start(FOREIGN), end(FOREIGN), error(FOREIGN), error(STEP(1))],
      ['stopLoading', 'goBack'],
    ],
    [
      'with no way back, the page before is asked for again, and the refused one leaves the history as it starts',
      [
        ...refusedLate(FOREIGN),
        start(FOREIGN, { back: false }),
        start(SHOES, { back: true, loading: false }),
      ],
      ['stopLoading', `loadRequested ${SHOES}`, `loadUrl ${SHOES}`, 'clearHistory'],
    ],
    [
      'one with no origin (a mailto: error page), stepped back onto from a shop page, is stepped back from',
      [
        ...refusedLate('mailto:help@tracker.example'),
        start('mailto:help@tracker.example', { loading: false }),
        answer(RED, true),
        start(RED),
        start('mailto:help@tracker.example', { forward: true, loading: false }),
      ],
      [
        'stopLoading',
        'goBack',
        `loadRequested ${RED}`,
        `pageStarted ${RED}`,
        'stopLoading',
        'goBack',
      ],
    ],
    [
      'more than 30 s after its refusal, with no end reported (a slow server)',
      [...refusedLate(FOREIGN), { wait: 10 * REFUSAL_MEMORY_MS }, start(FOREIGN)],
      ['stopLoading', 'goBack'],
    ],
    [
      'its error page, after its end came',
      [...refusedLate(FOREIGN), end(FOREIGN), start(FOREIGN, { loading: false })],
      ['stopLoading', 'goBack'],
    ],
  ])('%s', (_name, events, effects) => {
    // The whole ordered list is compared, so one goBack too many fails a row just as a missing one
    // does, and a row that expects no pageStarted proves that the storefront was not told.
    expect(run(events, onShoes()).effects).toEqual(effects);
  });
});

describe('a step back that never lands', () => {
  // The refused page has committed and both commands are out, but no page has started since, so
  // the tracker is still waiting for its step to land.
  const LEAVING = [...refusedLate(FOREIGN), start(FOREIGN)];
  // The 100 is the refused page's own load coming to a stop, and the 10 after it is the step
  // getting under way. From here another 100 with no page started means that the step was lost.
  // Without the 10, as in the row that follows LEAVING with 60, 100 and 100, a stop proves
  // nothing.
  const UNDER_WAY = [...LEAVING, progress(100), progress(10)];
  // This address is on the shop's own host, so its origin differs from that of the refused page
  // and its start is reported to the storefront.
  const RETURN = `https://${PRIMARY}/checkout/return`;
  // In the row that loses the step twice, the first 100 after STEP(1) was refused brings the
  // second stopLoading and goBack. The next 100 is the stop caused by that stopLoading and must
  // not count as a loss. Then 10 shows the new step under way, STEP(2) is refused, and the last
  // 100 brings the third pair. In the reload row, loadRequested comes without loadUrl: the request
  // is noted, but no load is sent that would compete with the step.
  it.each<Row>([
    [
      'lost to a refusal (its redirect, a tapped link) is taken again once the web view stops',
      [...UNDER_WAY, answer(STEP(1), false), end(STEP(1)), progress(100)],
      ['stopLoading', 'goBack', 'stopLoading', 'goBack'],
    ],
    [
      'lost again once taken again, it is taken again; the stop of the refused page in between is not a loss',
      [
        ...UNDER_WAY,
        answer(STEP(1), false),
        end(STEP(1)),
        progress(100),
        progress(100),
        progress(10),
        answer(STEP(2), false),
        end(STEP(2)),
        progress(100),
      ],
      ['stopLoading', 'goBack', 'stopLoading', 'goBack', 'stopLoading', 'goBack'],
    ],
    [
      'a stop before the step started is the refused page’s own',
      [...LEAVING, progress(60), progress(100), progress(100)],
      ['stopLoading', 'goBack'],
    ],
    [
      'a refused page that commits in its place is stepped back from',
      [...UNDER_WAY, ...refusedLate(PAY), start(PAY)],
      ['stopLoading', 'goBack', 'stopLoading', 'goBack'],
    ],
    [
      'a page of another site that commits in its place (a form posted to the shop) stays',
      [...UNDER_WAY, start(RETURN)],
      ['stopLoading', 'goBack', `pageStarted ${RETURN}`],
    ],
    [
      'a reload on its way (the connection came back) does not load the refused page again',
      [...UNDER_WAY, { type: 'reload' }],
      ['stopLoading', 'goBack', `loadRequested ${SHOES}`],
    ],
    [
      'two refusals of one address: the end of the first is not the second’s',
      [
        progress(10),
        answer(FOREIGN, false),
        answer(FOREIGN, false),
        { type: 'answerSent' },
        end(FOREIGN),
        start(FOREIGN),
      ],
      ['stopLoading', 'goBack'],
    ],
  ])('%s', (_name, events, effects) => {
    // Each stopLoading and goBack pair stands for one step taken: the first is from LEAVING or the
    // row's own refused start, and a further one needs a loss or another refused page.
    expect(run(events, onShoes()).effects).toEqual(effects);
  });
});

describe('pages that are not the refused one’s', () => {
  /** A refused page left for the shoes page, its entries left as forward ones. */
  const LEFT = [
    ...refusedLate(FOREIGN),
    start(FOREIGN),
    start(STEP(1)),
    start(SHOES, { forward: true, loading: false }),
  ];
  // These rows begin after the refused page was left, while its origin is still remembered. A
  // start at FOREIGN itself is let through when it is a new entry, but STEP(1) with forward: true
  // is a move within the history onto what the refused page left there, and is stepped back from.
  // The shop's own routes also arrive with forward: true after a back press and cause nothing,
  // because their origin was not refused.
  it.each<Row>([
    [
      'a refusal whose navigation ended: a page loading at its address is a form that posts there',
      [...refusedLate(PAY), end(PAY), progress(100), progress(10), start(PAY)],
      [`pageStarted ${PAY}`],
    ],
    [
      'a form that posts to a refused page’s address later, a new entry, loads like any page',
      [progress(10), start(FOREIGN)],
      [`pageStarted ${FOREIGN}`],
    ],
    [
      'a shop route change, and a back press onto the shop’s own route',
      [start(RED, { loading: false }), start(SHOES, { forward: true, loading: false })],
      [],
    ],
    [
      'a shop page’s script stepping forward onto the refused page’s entries is stepped back from',
      [start(STEP(1), { forward: true })],
      ['stopLoading', 'goBack'],
    ],
    [
      'a page stepped onto whose origin was refused more documents ago than are remembered',
      [
        ...Array.from({ length: MAX_REFUSED_DOCUMENTS }, (_, i) => {
          // A host of its own for each round gives each refusal a new origin, so together they
          // fill the memory and push out FOREIGN, which was refused before them.
          const url = `https://t${i}.example/`;
          // The arrival at SHOES ends each leaving before the next refusal begins. Each round
          // therefore yields exactly one pair, and the STEP(1) that follows must add none.
          return [...refusedLate(url), start(url), start(SHOES, { forward: true, loading: false })];
        }).flat(),
        start(STEP(1), { forward: true, loading: false }),
      ],
      Array.from({ length: MAX_REFUSED_DOCUMENTS }, () => ['stopLoading', 'goBack']).flat(),
    ],
  ])('%s', (_name, events, effects) => {
    const left = run(LEFT, onShoes());
    // Checked first, so that a row cannot pass or fail because the refused page was never left as
    // LEFT supposes.
    expect(left.effects).toEqual(['stopLoading', 'goBack']);
    expect(run(events, left.state).effects).toEqual(effects);
  });
});

describe('a refused first page', () => {
  // The first load is asked for as the storefront starts, before the native view exists.
  const FIRST: TrackerEvent[] = [load(HOME_URL), { type: 'view', ready: true }];
  // In the first row nothing lies behind the refused page, so goBack is no use: the load is
  // stopped and HOME_URL asked for again. When it starts, the refused page is behind it, and
  // clearHistory comes before pageStarted. In the second row HOME_URL is refused as well; the
  // first progress of 100 brings about:blank and the second brings nothing more, so the tracker
  // does not go round in circles. The start of the blank page clears the history but is not
  // reported as a page.
  it.each<Row>([
    [
      'the home page is asked for again once, and the refused page leaves the history as it starts',
      [answer(FOREIGN, false), start(FOREIGN, { back: false }), start(HOME_URL, { back: true })],
      [
        'stopLoading',
        `loadRequested ${HOME_URL}`,
        `loadUrl ${HOME_URL}`,
        'clearHistory',
        `pageStarted ${HOME_URL}`,
      ],
    ],
    [
      'a home page that is refused too (its redirect) leaves a blank page, once the web view stops',
      [
        answer(FOREIGN, false),
        start(FOREIGN, { back: false }),
        answer(FOREIGN, false),
        end(FOREIGN),
        progress(100, false),
        progress(100, false),
        start('about:blank'),
      ],
      [
        'stopLoading',
        `loadRequested ${HOME_URL}`,
        `loadUrl ${HOME_URL}`,
        'loadRequested about:blank',
        'loadUrl about:blank',
        'clearHistory',
      ],
    ],
    [
      'the home page asked for in its place, lost once under way, gives way to one blank page',
      [
        answer(FOREIGN, false),
        start(FOREIGN, { back: false }),
        progress(100, false),
        progress(10, false),
        progress(100, false),
        progress(100, false),
      ],
      [
        'stopLoading',
        `loadRequested ${HOME_URL}`,
        `loadUrl ${HOME_URL}`,
        'loadRequested about:blank',
        'loadUrl about:blank',
      ],
    ],
    [
      'the page asked for in its place is the storefront’s, its failure too',
      [answer(FOREIGN, false), start(FOREIGN, { back: false }), end(HOME_URL), error(HOME_URL)],
      [
        'stopLoading',
        `loadRequested ${HOME_URL}`,
        `loadUrl ${HOME_URL}`,
        `pageFinished ${HOME_URL}`,
        'resourceError -2',
      ],
    ],
  ])('%s', (_name, events, effects) => {
    const before = run(FIRST);
    // The second run continues from the state of the first and returns its own effects only, so
    // the rows leave out the request made by FIRST.
    expect(run(events, before.state).effects).toEqual(effects);
  });

  it('once the refused page has left the history, back has nowhere to go', () => {
    const events = [answer(FOREIGN, false), start(FOREIGN, { back: false }), start(HOME_URL)];
    // clearHistory is a command to the native view. This checks that the tracker's own canGoBack
    // follows it without waiting for another report.
    expect(run(events, run(FIRST).state).state.canGoBack).toBe(false);
  });

  it('a reload of the blank page asks for the home page again, which takes its place', () => {
    // Brings the tracker to the blank page the long way: the first page is refused, HOME_URL in
    // its place is refused too, and the stop at 100 brings about:blank, which starts with an entry
    // behind it.
    const blank = run([
      ...FIRST,
      answer(FOREIGN, false),
      start(FOREIGN, { back: false }),
      answer(FOREIGN, false),
      end(FOREIGN),
      progress(100, false),
      start('about:blank', { back: true }),
    ]).state;
    // The reload must name HOME_URL: reloading the current address would only show the blank page
    // again. The blank page is then cleared from the history as the home page starts.
    expect(run([{ type: 'reload' }, start(HOME_URL)], blank).effects).toEqual([
      `loadRequested ${HOME_URL}`,
      `loadUrl ${HOME_URL}`,
      'clearHistory',
      `pageStarted ${HOME_URL}`,
    ]);
  });
});

describe('what is remembered of a refused document', () => {
  // The title names each address rather than holding it: a 2 MiB title is a 2 MiB test id in
  // every mutation result of a run.
  it.each([
    ['a foreign page', 'https://tracker.example', FOREIGN],
    [
      'a spelling in capitals with a port',
      'https://tracker.example',
      `HTTPS://Tracker.Example:8443/x?y#z`,
    ],
    ['a 2 MiB address', 'https://tracker.example', `${FOREIGN}?q=${'a'.repeat(2 * 1024 * 1024)}`],
    ['mailto:shop@example.org', undefined, 'mailto:shop@example.org'],
    ['not a url', undefined, 'not a url'],
  ])('%s: its origin %s', (_, origin, url) => {
    expect(originOf(url)).toBe(origin);
  });

  it('does not grow with its entries or its address', () => {
    const long = `${FOREIGN}?q=${'a'.repeat(1024 * 1024)}`;
    // The address is 1 MiB long, and each of the 500 entries repeats it with another ending. A
    // state that kept even one of them whole would be far over the limit checked below.
    const events = [
      ...refusedLate(long),
      start(long),
      ...Array.from({ length: 500 }, (_, i) => start(`${long}&${i}`, { loading: false })),
      start(SHOES, { forward: true }),
    ];
    const { state } = run(events, onShoes());
    // The state is measured after the step back to SHOES, when the refused document is still
    // remembered for later moves through the history.
    expect(JSON.stringify(state).length).toBeLessThan(4_000);
  });
});
