// The screen reader and the motion setting as Android reports them, and what TalkBack can reach.
import { StyleSheet, type HostInstance } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { AccessibilityServices } from '../../src/platform/accessibility';

/**
 * Follows AccessibilityInfoModule.kt: the reduce-motion setting is read once at start and
 * kept (isReduceMotionEnabled answers the kept value, through a callback, so later than the
 * call); the change event comes only when a new reading differs from it
 * (updateAndSendReduceMotionChangeEvent); announceForAccessibility says nothing while no
 * accessibility service is on.
 */
export class FakeAccessibility implements AccessibilityServices {
  /** What TalkBack was asked to say, in order. */
  readonly announcements: string[] = [];
  /** The views that were sent a 'focus' accessibility event, in order. */
  readonly focused: HostInstance[] = [];
  serviceEnabled = true;
  readonly handlers = new Set<(enabled: boolean) => void>();
  private _reduceMotion: boolean;

  constructor({ reduceMotion = false }: { reduceMotion?: boolean } = {}) {
    this._reduceMotion = reduceMotion;
  }

  announce(message: string): void {
    if (this.serviceEnabled) this.announcements.push(message);
  }
  focus(view: HostInstance): void {
    this.focused.push(view);
  }
  /** While set, answers to isReduceMotionEnabled wait for `releaseAnswers`. */
  holdAnswers = false;
  private readonly _held: (() => void)[] = [];

  isReduceMotionEnabled(): Promise<boolean> {
    // The native side answers with the value it holds when asked.
    const value = this._reduceMotion;
    if (!this.holdAnswers) return Promise.resolve().then(() => value);
    return new Promise((resolve) => this._held.push(() => resolve(value)));
  }
  /** The callbacks of held answers arrive now, late. */
  releaseAnswers(): void {
    this.holdAnswers = false;
    for (const answer of this._held.splice(0)) answer();
  }
  onReduceMotionChanged(handler: (enabled: boolean) => void) {
    this.handlers.add(handler);
    return { cancel: () => void this.handlers.delete(handler) };
  }
  /**
   * The user changes "Remove animations", which sets the transition animation scale: the
   * module's content observer reads it again. "Remove animations" is 0; a scale of 0.5, 1
   * or more is motion.
   */
  setAnimationScale(scale: number): void {
    const enabled = scale === 0;
    if (enabled === this._reduceMotion) return;
    this._reduceMotion = enabled;
    for (const handler of this.handlers) handler(enabled);
  }
}

/**
 * Whether TalkBack can reach `element`. On Android only importantForAccessibility
 * "no-hide-descendants" on the element or an ancestor (what View.js makes of aria-hidden),
 * "no" on the element itself, or display none hide it (BaseViewManager
 * .setImportantForAccessibility). The iOS-only accessibilityElementsHidden and
 * accessibilityViewIsModal count for nothing, unlike in the testing library's own check.
 */
export function hiddenFromTalkBack(element: TestInstance): boolean {
  if (element.props.importantForAccessibility === 'no') return true;
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const { props } = node;
    if (props.importantForAccessibility === 'no-hide-descendants') return true;
    if (props['aria-hidden'] === true) return true;
    if (StyleSheet.flatten(props.style)?.display === 'none') return true;
  }
  return false;
}
