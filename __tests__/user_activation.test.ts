// The tap rule over touch sequences as React Native reports them (TouchesHelper.sendTouchEvent:
// `touches` counts the fingers still down; a lifted one is no longer among them).
import { TAP_SLOP_DP, TRANSIENT_ACTIVATION_MS, UserActivation } from '../src/rules/user_activation';

/**
 * One step of a touch sequence; its first item picks the call the loop below makes. The count in
 * 'up' only describes the sequence, since touchEnded is called without it.
 */
type Step =
  | ['down', number, number, number] // x, y, fingers now down
  | ['move', number, number]
  | ['up', number] // fingers still down
  | ['cancel']
  | ['wait', number]
  | ['use'];

const W = TRANSIENT_ACTIVATION_MS;

describe('UserActivation', () => {
  // Each row holds a name, the steps and whether activation must hold after the last one. Limits
  // are tested on both sides: W still counts and W + 1 does not; a move of TAP_SLOP_DP is still a
  // tap, one dp more is a scroll even if the finger returns to its start. A pinch stays refused
  // although its last finger lifts alone.
  it.each<[string, Step[], boolean]>([
    ['nothing touched', [], false],
    [
      'a tap',
      [
        ['down', 100, 300, 1],
        ['up', 0],
      ],
      true,
    ],
    ['a finger still down', [['down', 100, 300, 1]], true],
    [
      'a tap, the whole window after it',
      [
        ['down', 100, 300, 1],
        ['up', 0],
        ['wait', W],
      ],
      true,
    ],
    [
      'a tap, just past the window',
      [
        ['down', 100, 300, 1],
        ['up', 0],
        ['wait', W + 1],
      ],
      false,
    ],
    [
      'a long press: the window runs from the lift',
      [
        ['down', 100, 300, 1],
        ['wait', 3 * W],
        ['up', 0],
        ['wait', W],
      ],
      true,
    ],
    [
      'a finger held past the window',
      [
        ['down', 100, 300, 1],
        ['wait', W + 1],
      ],
      false,
    ],
    [
      'a tap that trembles within the slop',
      [
        ['down', 100, 300, 1],
        ['move', 100 + TAP_SLOP_DP, 300],
        ['up', 0],
      ],
      true,
    ],
    [
      'a scroll',
      [
        ['down', 100, 300, 1],
        ['move', 100, 300 - TAP_SLOP_DP - 1],
        ['move', 100, 300],
        ['up', 0],
      ],
      false,
    ],
    [
      'a pinch',
      [
        ['down', 100, 300, 1],
        ['down', 200, 300, 2],
        ['up', 1],
        ['up', 0],
      ],
      false,
    ],
    [
      'a touch that comes down with two fingers',
      [
        ['down', 100, 300, 2],
        ['up', 0],
      ],
      false,
    ],
    ['a touch a native gesture took over', [['down', 100, 300, 1], ['cancel']], false],
    ['a tap a hand-out used', [['down', 100, 300, 1], ['up', 0], ['use']], false],
    ['a used finger still down, lifted', [['down', 100, 300, 1], ['use'], ['up', 0]], false],
    [
      'a new tap after a used one',
      [['down', 100, 300, 1], ['up', 0], ['use'], ['down', 50, 50, 1], ['up', 0]],
      true,
    ],
    [
      'a tap after a scroll',
      [
        ['down', 100, 300, 1],
        ['move', 100, 100],
        ['up', 0],
        ['down', 100, 300, 1],
        ['up', 0],
      ],
      true,
    ],
  ])('%s → %s', (_, steps, active) => {
    // The instance reads this variable through the closure, so a wait step moves time without
    // timers. In the long press the touch starts at 1000, the lift comes at 1000 + 3 * W and the
    // check at 1000 + 4 * W, exactly W after the lift.
    let now = 1000;
    const activation = new UserActivation(() => now);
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
        case 'cancel':
          activation.touchCancelled();
          break;
        case 'wait':
          now += step[1];
          break;
        case 'use':
          activation.consume();
          break;
      }
    }
    // Asked once, after all steps, so a row that ends in a wait is judged at the moved clock and
    // the empty row judges a fresh instance.
    expect(activation.isActive()).toBe(active);
  });
});
