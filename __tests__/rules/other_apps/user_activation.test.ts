// The tap rule over touch sequences as React Native reports them (TouchesHelper.sendTouchEvent:
// `touches` counts the fingers still down; a lifted one is no longer among them), with the
// navigation questions coming in between, in every order a phone can give them.
import {
  FAST_PATH_MS,
  LONG_PRESS_TIMEOUT_MS,
  TAP_SLOP_DP,
  UserActivation,
} from '../../../src/rules/other_apps/user_activation';

/**
 * One row's script, run in order. 'up' lifts the finger without a position, so only the moves
 * before it can show a drift; 'upAt' gives the lift a position of its own to be judged by.
 */
type Step =
  | ['down', number, number, number] // x, y, fingers now down
  | ['move', number, number]
  | ['up']
  | ['upAt', number, number]
  | ['cancel']
  | ['wait', number]
  | ['ask']; // a navigation question

/**
 * The finger lands at 100, 300 in each row, so a move to 300 - TAP_SLOP_DP - 1 is one past the
 * slop, upwards. After a plain down(), down(2) is a second finger joining the first.
 */
const down = (fingers = 1): Step => ['down', 100, 300, fingers];
const up: Step = ['up'];
const ask: Step = ['ask'];

/**
 * Plays the steps against a clock that only 'wait' moves, so a limit can be met to the
 * millisecond. Nothing is awaited until the last step is done. Then each question races an already
 * resolved 'waiting': the claim stands first and wins if it has settled by then, and one still
 * pending loses, so a question without an answer cannot hang the test.
 */
async function run(steps: Step[]): Promise<{ answers: (boolean | 'waiting')[]; taps: number }> {
  let now = 1000;
  const activation = new UserActivation(() => now);
  const claims: Promise<boolean>[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        activation.touchStarted({ pageX: step[1], pageY: step[2] }, step[3]);
        break;
      case 'move':
        activation.touchMoved({ pageX: step[1], pageY: step[2] });
        break;
      case 'up':
        activation.touchEnded();
        break;
      case 'upAt':
        activation.touchEnded({ pageX: step[1], pageY: step[2] });
        break;
      case 'cancel':
        activation.touchCancelled();
        break;
      case 'wait':
        now += step[1];
        break;
      case 'ask':
        // The promise is kept, not awaited: with the finger still down it settles at a later step,
        // and awaiting it here would keep the loop from ever reaching that step.
        claims.push(activation.claim());
        break;
    }
  }
  // A question still waiting for a finger that never lifts has no answer yet.
  const answers = await Promise.all(
    claims.map((claim) => Promise.race([claim, Promise.resolve('waiting' as const)])),
  );
  return { answers, taps: activation.taps };
}

describe('UserActivation', () => {
  // Each row lists one answer per question, in the order asked. Both limits are inclusive: a wait
  // of exactly FAST_PATH_MS after the lift still has the tap, one millisecond more has not, and
  // the long-press timeout, counted from the touch down, works alike. The scroll row returns to
  // 100, 300 before it lifts and still gets false, so leaving the slop once is enough to spoil a
  // touch.
  it.each<[string, Step[], (boolean | 'waiting')[]]>([
    ['no touch at all (TalkBack, a keyboard)', [ask], [false]],
    ['a tap, then its navigation', [down(), up, ask], [true]],
    [
      'a tap, its navigation the whole moment later',
      [down(), up, ['wait', FAST_PATH_MS], ask],
      [true],
    ],
    [
      'a tap, its navigation just past the moment',
      [down(), up, ['wait', FAST_PATH_MS + 1], ask],
      [false],
    ],
    [
      'a press held the whole long-press timeout: a tap, its moment from the lift',
      [down(), ['wait', LONG_PRESS_TIMEOUT_MS], up, ['wait', FAST_PATH_MS], ask],
      [true],
    ],
    [
      'a press held past the long-press timeout (a selection, a menu) is no tap',
      [down(), ['wait', LONG_PRESS_TIMEOUT_MS + 1], up, ask],
      [false],
    ],
    [
      'a question during a long press gets no tap at its lift',
      [down(), ask, ['wait', LONG_PRESS_TIMEOUT_MS + 1], up],
      [false],
    ],
    ['a question while the finger is down, the touch a tap', [down(), ask, up], [true]],
    [
      'a question while the finger is down, the touch then a scroll',
      [down(), ask, ['move', 100, 300 - TAP_SLOP_DP - 1], up],
      [false],
    ],
    [
      'a question while the finger is down, the touch cancelled',
      [down(), ask, ['cancel']],
      [false],
    ],
    [
      "two questions during one tap: the last, the tapped link's, has it",
      [down(), ask, ask, up],
      [false, true],
    ],
    ['one before the lift and one after: the first has it', [down(), ask, up, ask], [true, false]],
    [
      'the first navigation after the tap has it, the next none',
      [down(), up, ask, ask],
      [true, false],
    ],
    ['a question while the finger is down waits for the lift', [down(), ask], ['waiting']],
    [
      'a tap that trembles within the slop',
      [down(), ['move', 100 + TAP_SLOP_DP, 300], up, ask],
      [true],
    ],
    [
      'a scroll',
      [down(), ['move', 100, 300 - TAP_SLOP_DP - 1], ['move', 100, 300], up, ask],
      [false],
    ],
    ['a pinch', [down(), down(2), up, up, ask], [false]],
    ['a touch that comes down with two fingers', [down(2), up, ask], [false]],
    [
      'a touch that lifts past the slop, with no move reported',
      [down(), ask, ['upAt', 100, 200]],
      [false],
    ],
    ['a touch that lifts within the slop', [down(), ['upAt', 100, 300 - TAP_SLOP_DP], ask], [true]],
    ['a lift with no touch down (the touch began before the page showed)', [up, ask], [false]],
    ['a touch a native gesture took over', [down(), ['cancel'], ask], [false]],
    [
      'a new touch takes the place of an unused tap',
      [down(), up, down(), ask, ['cancel']],
      [false],
    ],
    ['a new tap after a used one', [down(), up, ask, down(), up, ask], [true, true]],
    ['a tap after a scroll', [down(), ['move', 100, 100], up, down(), up, ask], [true]],
  ])('%s', async (_, steps, expected) => {
    const { answers } = await run(steps);
    expect(answers).toEqual(expected);
  });

  // No row asks a question, so a tap is counted at its lift whether or not a navigation uses it.
  it.each<[string, Step[], number]>([
    ['taps', [down(), up, down(), up], 2],
    ['not a long press', [down(), ['wait', LONG_PRESS_TIMEOUT_MS + 1], up], 0],
    [
      'not a scroll, a pinch nor a cancelled touch',
      [down(), ['move', 100, 0], up, down(2), up, down(), ['cancel']],
      0,
    ],
  ])('counts %s', async (_, steps, taps) => {
    expect((await run(steps)).taps).toBe(taps);
  });
});

describe('what the tap rule tells of the last tap', () => {
  // Drives the class directly, because the values have to be read between the steps and not only
  // at their end.
  it('knows when the last tap lifted, used or not, and whether a finger is down', () => {
    let now = 1000;
    const activation = new UserActivation(() => now);
    expect(activation.lastTapAt).toBeUndefined();
    activation.touchStarted({ pageX: 10, pageY: 10 }, 1);
    expect(activation.touching).toBe(true);
    now += 100;
    activation.touchEnded();
    expect(activation.touching).toBe(false);
    // Uses the tap up; the answer does not matter here, only that the time of the tap outlives its
    // use.
    void activation.claim();
    // 1000 + 100: the time of the lift, not of the touch down.
    expect(activation.lastTapAt).toBe(1100);
    // A scroll is no tap: the last tap stays the one before it.
    activation.touchStarted({ pageX: 10, pageY: 10 }, 1);
    // 190 down the page, which has to lie beyond the slop for this touch to be a scroll.
    activation.touchMoved({ pageX: 10, pageY: 200 });
    now += 100;
    activation.touchEnded();
    // The clock stands at 1200 by now, so a scroll wrongly taken for a tap would show here as
    // 1200.
    expect(activation.lastTapAt).toBe(1100);
  });
});
