// How long the navigation policy takes to answer the web view, which lets a load through when
// no answer comes within 250 ms. Run under `node --jitless`: an interpreter, nearer to Hermes
// than a JIT is. Each answer is set against one String.prototype.indexOf scan of the same URL,
// timed in the same run.
import { readFileSync } from 'node:fs';
import { createRequire, registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

if (!process.execArgv.includes('--jitless')) {
  console.error('Run this under node --jitless: its figures stand for an interpreter.');
  process.exit(1);
}

// The policy's own TypeScript, compiled as it is loaded; extensionless imports find their .ts.
registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.')) throw error;
      return nextResolve(`${specifier}.ts`, context);
    }
  },
  load(url, context, nextLoad) {
    if (!url.endsWith('.ts')) return nextLoad(url, context);
    const { outputText } = ts.transpileModule(readFileSync(fileURLToPath(url), 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    return { format: 'commonjs', source: outputText, shortCircuit: true };
  },
});
const load = createRequire(import.meta.url);
const { createNavigationRequestHandler } = load('../src/rules/other_apps/hand_out.ts');
const { normaliseUrl } = load('../src/rules/links/url_head.ts');
const { MAX_NUMBER_LENGTH } = load('../src/rules/links/intent_uri.ts');
const { PRIMARY_SHOP_DOMAIN: PRIMARY } = load('../src/shop/config.ts');
const { RefusedNavigations } = load('../src/rules/web_view/refused_navigations.ts');
const { INITIAL_TRACKER_STATE, track } = load('../src/rules/web_view/navigation_tracker.ts');

const MAX_URL = 2 * 1024 * 1024; // Chromium's limit on a URL's length

/**
 * `head` padded to Chromium's longest URL with escaped spaces, as Chromium writes a query typed
 * with spaces; flattened, as a URL that arrives from native code is.
 */
function longUrl(head) {
  const fill = MAX_URL - head.length;
  const url = `${head}${'a%20'.repeat(fill >> 2)}${'x'.repeat(fill & 3)}`;
  url.indexOf('\0');
  return url;
}

/** `head` padded as longUrl pads it, then `tail`: the whole exactly Chromium's longest URL. */
function longUrlEndingIn(head, tail) {
  const url = longUrl(head).slice(0, MAX_URL - tail.length) + tail;
  url.indexOf('\0');
  return url;
}

const cases = [
  ['ordinary shop link', `https://www.${PRIMARY}/collections/sale?page=2#grid`],
  ['ordinary foreign link', 'https://maps.example.com/place/shop?hl=en#reviews'],
  [
    'ordinary intent link',
    'intent://maps.example.com/maps?daddr=52.52,13.40#Intent;scheme=https;package=com.example.maps;end',
  ],
  ['2 MiB shop link, stray % in its query', longUrl(`https://${PRIMARY}/sale?off=50%&q=`)],
  ['2 MiB http shop link', longUrl(`http://${PRIMARY}/search?q=`)],
  ['2 MiB foreign link', longUrl('https://evil.example/collect?q=')],
  [
    '2 MiB intent link, long target',
    longUrlEndingIn('intent://maps.example.com/?q=', '#Intent;scheme=https;package=com.a.b;end'),
  ],
  [
    '2 MiB intent link, 16 KiB fallback',
    longUrlEndingIn(
      'intent://maps.example.com/?q=',
      `#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fmaps.example.com%2F%3Fq%3D${'a'.repeat(16_000)};end`,
    ),
  ],
  [
    '2 MiB intent link, 2 MiB fallback',
    longUrlEndingIn(
      'intent://x#Intent;scheme=shopapp;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F%3Fq%3D',
      ';end',
    ),
  ],
  ['2 MiB intent link, no fields', longUrl('intent://maps.example.com/?q=')],
  [
    '2 MiB intent link, 16 KiB number',
    longUrlEndingIn(
      'intent://maps.example.com/?q=',
      `#Intent;scheme=https;d.x=${'1'.repeat(16_000)}x;end`,
    ),
  ],
  [
    '2 MiB intent link, 31 longest numbers',
    longUrlEndingIn(
      'intent://maps.example.com/?q=',
      `#Intent;scheme=https;${`d.x=${'1'.repeat(MAX_NUMBER_LENGTH)};`.repeat(31)}end`,
    ),
  ],
];

let handedOutAt;
// Every hand-out may go ahead: the benchmark times the policy, not the shopper's gestures.
const gestures = { sourceOf: () => ({ mainFrame: true, gesture: true }), chainEnded() {} };
const decide = createNavigationRequestHandler(
  {
    openExternal(url) {
      url();
      handedOutAt = performance.now();
      return Promise.resolve();
    },
  },
  () => {},
  {
    gestures,
    loadInPlace() {
      handedOutAt = performance.now();
    },
    navigationAllowed() {},
    askToOpen: () => Promise.resolve(true),
  },
);

// Answered untimed before each timed answer, so that the timed one finds the policy's code and
// data as a navigation finds them in use, not as the last hand-out's work left them.
const WARM_UP = `https://${PRIMARY}/`;

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Microseconds per call of `fn`, the median of `samples` batches of `reps` calls. */
function time(fn, reps, samples) {
  const perCall = [];
  for (let s = 0; s < samples; s += 1) {
    const start = performance.now();
    for (let r = 0; r < reps; r += 1) fn();
    perCall.push(((performance.now() - start) * 1000) / reps);
  }
  return median(perCall);
}

/**
 * The answer alone; then, outside the timing, the time from the answer until the launcher has
 * the text to hand out (work the policy may do after answering).
 */
async function timeAnswer(url, samples) {
  const answers = [];
  const handOuts = [];
  let allowed;
  for (let s = 0; s < samples; s += 1) {
    handedOutAt = undefined;
    decide({ url: WARM_UP });
    const start = performance.now();
    allowed = decide({ url: url });
    const answered = performance.now();
    answers.push((answered - start) * 1000);
    await new Promise(setImmediate);
    if (handedOutAt !== undefined) handOuts.push((handedOutAt - answered) * 1000);
  }
  return {
    allowed,
    answer: median(answers),
    handOut: handOuts.length ? median(handOuts) : undefined,
  };
}

const handOutText = (n) =>
  n === undefined ? '-' : n < 0 ? 'before the answer' : `${us(n)} after the answer`;
const us = (n) => (n >= 1000 ? `${(n / 1000).toFixed(1)} ms` : `${n.toFixed(1)} µs`);
console.log(
  `  ${'URL'.padEnd(38)} ${'decision'.padEnd(9)} ${'answer'.padStart(9)} ${'one scan'.padStart(9)}  ${'ratio'.padStart(9)}  hand-out or in-place text ready`,
);
for (const [what, url] of cases) {
  const long = url.length > 1e6;
  const scan = time(() => url.indexOf('\0'), long ? 1 : 10_000, long ? 31 : 11);
  const { allowed, answer, handOut } = await timeAnswer(url, long ? 9 : 101);
  console.log(
    `  ${what.padEnd(38)} ${(allowed ? 'as asked' : 'kept out').padEnd(9)} ${us(answer).padStart(9)} ${us(scan).padStart(9)}  ${(answer / scan).toFixed(2).padStart(7)} ×  ${handOutText(handOut)}`,
  );
}
console.log('  target: the 2 MiB links answered within 2 × one scan');

// A page that fires 20 failing 2 MiB links right after a tap: each is refused as longer than an
// intent carries, before the policy writes it out again (normaliseUrl, the work a hand-out text
// takes). Timed from the first answer until the last refusal is reported, against one scan and
// against one normaliseUrl of the same URL.
{
  const flood = longUrl('https://evil.example/collect?q=');
  const scanFlood = time(() => flood.indexOf('\0'), 1, 31);
  const normalise = time(() => normaliseUrl(flood), 1, 5);
  const samples = [];
  for (let s = 0; s < 9; s += 1) {
    let refused = 0;
    let done;
    const all = new Promise((resolve) => (done = resolve));
    const refuse = createNavigationRequestHandler(
      {
        openExternal: () => Promise.reject(new Error('No Activity found to handle Intent')),
      },
      () => {
        refused += 1;
        if (refused === 20) done();
      },
      {
        gestures,
        loadInPlace() {},
        navigationAllowed() {},
        askToOpen: () => Promise.resolve(true),
      },
    );
    const start = performance.now();
    for (let i = 0; i < 20; i += 1) refuse({ url: flood });
    await all;
    samples.push((performance.now() - start) * 1000);
    await new Promise(setImmediate);
  }
  const t = median(samples);
  console.log(
    `\n  20 failing 2 MiB links after a tap, all refused: ${us(t)}, ${(t / scanFlood).toFixed(2)} × one scan; one normaliseUrl of the URL, which each of them cost before, takes ${us(normalise)}, ${(normalise / t).toFixed(0)} × the 20 refusals`,
  );
}

// The web view controller's own work on the same thread: it notes each refusal in the answer's
// time, works out what to keep of it in the microtask after the answer has gone, and looks each
// page that starts or finishes up among what it keeps.
const long = cases.find(([what]) => what === '2 MiB foreign link')[1];
const scan = time(() => long.indexOf('\0'), 1, 31);
const refusals = new RefusedNavigations();
let tracked = { ...INITIAL_TRACKER_STATE, view: 'ready' };
const refusedAnswer = { type: 'answered', url: long, allowed: false };
const longStart = {
  type: 'loadStart',
  url: long,
  loading: true,
  canGoBack: true,
  canGoForward: false,
};
const timed = (before, step) => () => {
  before();
  const start = performance.now();
  step();
  return performance.now() - start;
};
const rows = [
  [
    'answered, refusal noted',
    timed(
      () => decide({ url: WARM_UP }),
      () => decide({ url: long }) || refusals.refused(long),
    ),
  ],
  [
    'then what is kept of it worked out',
    timed(
      () => refusals.refused(long),
      () => refusals.size,
    ),
  ],
  [
    'its page starts, looked up',
    timed(
      () => refusals.refused(long),
      () => refusals.started(long),
    ),
  ],
  // The same steps as the controller takes them, through the navigation tracker.
  [
    'tracker: answered, refusal noted',
    timed(
      () => decide({ url: WARM_UP }),
      () => decide({ url: long }) || (tracked = track(tracked, refusedAnswer, 0).state),
    ),
  ],
  [
    'tracker: its page starts, looked up',
    timed(
      () =>
        (tracked = track(track(tracked, refusedAnswer, 0).state, { type: 'answerSent' }, 0).state),
      () => (tracked = track(tracked, longStart, 0).state),
    ),
  ],
];
console.log(
  `\n  ${'2 MiB foreign link'.padEnd(38)} ${''.padEnd(9)} ${'time'.padStart(9)} ${'one scan'.padStart(9)}  ${'ratio'.padStart(9)}`,
);
for (const [what, run] of rows) {
  const samples = [];
  for (let s = 0; s < 9; s += 1) {
    samples.push(run() * 1000);
    await new Promise(setImmediate);
  }
  const t = median(samples);
  console.log(
    `  ${what.padEnd(38)} ${''.padEnd(9)} ${us(t).padStart(9)} ${us(scan).padStart(9)}  ${(t / scan).toFixed(2).padStart(7)} ×`,
  );
}

// What the refusals keep alive: 32 refusals of distinct 2 MiB URLs, the URLs then let go.
if (typeof globalThis.gc === 'function') {
  const heap = () => (globalThis.gc(), process.memoryUsage().heapUsed);
  const memory = new RefusedNavigations();
  const refuseAll = () => {
    for (let i = 0; i < 32; i += 1) memory.refused(longUrl(`https://evil.example/${i}?q=`));
  };
  const before = heap();
  refuseAll();
  await Promise.resolve();
  const kept = heap() - before;
  console.log(
    `  32 refusals of 2 MiB URLs keep ${(kept / 1024).toFixed(0)} KiB, ${((100 * kept) / (32 * MAX_URL)).toFixed(2)} % of the URLs' ${(32 * MAX_URL) / 2 ** 20} MiB of characters`,
  );
}
