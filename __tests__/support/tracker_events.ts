// What the web view reports and the app asks, as short builders for the navigation tracker's
// tables, and a runner that plays them from the shop's shoes page and names the effects.
import {
  INITIAL_TRACKER_STATE,
  track,
  type Effect,
  type TrackerEvent,
  type TrackerState,
} from '../../src/rules/web_view/navigation_tracker';
import { HOME_URL, PRIMARY } from './shop';

export const SHOES = `https://${PRIMARY}/shoes`;
export const RED = `${SHOES}?colour=red`;
export const FOREIGN = 'https://tracker.example/landing';
export const PAY = 'https://pay.example/checkout';

interface Where {
  back?: boolean;
  forward?: boolean;
  loading?: boolean;
}
export const start = (url: string, { back = true, forward = false, loading = true }: Where = {}) =>
  ({ type: 'loadStart', url, loading, canGoBack: back, canGoForward: forward }) as const;
export const answer = (url: string, allowed: boolean) =>
  ({ type: 'answered', url, allowed }) as const;
export const progress = (percent: number, back = true) =>
  ({ type: 'progress', progress: percent / 100, canGoBack: back }) as const;
export const end = (url: string, back = true) =>
  ({ type: 'loadEnd', url, canGoBack: back }) as const;
export const error = (url: string, code = -2) =>
  ({ type: 'error', url, code, description: 'net error' }) as const;
export const load = (url: string) => ({ type: 'load', url }) as const;
/** A late refusal: the policy said no, and the web view went on. */
export const refusedLate = (url: string): TrackerEvent[] => [
  progress(10),
  answer(url, false),
  { type: 'answerSent' },
];

/** The home page, then the shoes page by a link the policy let through, each loaded. */
const ON_SHOES: TrackerEvent[] = [
  { type: 'view', ready: true },
  load(HOME_URL),
  start(HOME_URL, { back: false }),
  progress(100, false),
  end(HOME_URL, false),
  progress(10, false),
  answer(SHOES, true),
  start(SHOES),
  progress(100),
  end(SHOES),
];

/** The effects as short words; progress reports and commits (always passed on) are left out. */
function words(effects: readonly Effect[]): string[] {
  return effects.flatMap((e): string[] => {
    switch (e.type) {
      case 'progressed':
      case 'pageCommitted':
      case 'afterAnswer':
        return [];
      case 'loadUrl':
      case 'loadRequested':
      case 'pageStarted':
      case 'pageFinished':
        return [`${e.type} ${e.url}`];
      case 'resourceError':
        return [`resourceError ${e.code}`];
      case 'renderProcessGone':
        return [`renderProcessGone ${e.url}`];
      default:
        return [e.type];
    }
  });
}

/** Runs `events` one ms apart (or at the times given) from `state`. */
export function run(
  events: readonly (TrackerEvent | { wait: number })[],
  state = INITIAL_TRACKER_STATE,
) {
  let now = 1_000_000;
  const effects: Effect[] = [];
  for (const event of events) {
    if ('wait' in event) {
      now += event.wait;
      continue;
    }
    now += 1;
    const step = track(state, event, now);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects: words(effects) };
}

export const onShoes = (): TrackerState => run(ON_SHOES).state;

export type Row = [string, (TrackerEvent | { wait: number })[], string[]];
