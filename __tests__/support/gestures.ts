// A shopper's tap and the gesture words a navigation request carries, for the hand-out rules' tests.
import { type RequestDetails } from '../../src/rules/other_apps/navigation_gesture';
import { type UserActivation } from '../../src/rules/other_apps/user_activation';

/** A shopper's tap, as the web view's touch events report it. */
export function tap(activation: UserActivation) {
  activation.touchStarted({ pageX: 100, pageY: 300 }, 1);
  activation.touchEnded();
}

export const main = (hasGesture: boolean, isRedirect = false): RequestDetails => ({
  isTopFrame: true,
  hasGesture,
  isRedirect,
});
export const sub = (hasGesture: boolean): RequestDetails => ({
  isTopFrame: false,
  hasGesture,
  isRedirect: false,
});
