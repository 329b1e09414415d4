// A screen's state as a plain class: fields and handlers that a test can drive without
// rendering, and one hook that ties an instance to the component that shows it.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { Notifier } from '../rules/notifier';

/** First attach and dispose, split the way React calls a component.
 *  See docs/architecture.md, "Screen states". */
export abstract class ScreenState extends Notifier {
  private _initialised = false;
  private _attached = false;
  private _activated = false;

  /** True while the screen is on display: from each activation to the deactivation after it. */
  get attached(): boolean {
    return this._attached;
  }

  /** Changes fields at once, then asks for one rebuild. */
  protected setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Once, before the first build: what the state keeps for its whole life. */
  protected initState(): void {}

  /**
   * Each time the screen comes on display: sets up again what `onDeactivate` undid. `first`
   * is true once per state, on its real mount.
   */
  protected onActivate(_first: boolean): void {}

  /** Each time the screen leaves the display, for a moment or for good. */
  protected onDeactivate(): void {}

  /** Once per state; later calls do nothing. */
  init(): void {
    if (this._initialised) return;
    this._initialised = true;
    this.initState();
  }

  activate(): void {
    if (this._attached) return;
    this.init();
    const first = !this._activated;
    this._activated = true;
    this._attached = true;
    this.onActivate(first);
  }

  deactivate(): void {
    if (!this._attached) return;
    this._attached = false;
    this.onDeactivate();
  }

  /** First attach, for a state driven without rendering: `init`, then the first activation. */
  attach(): void {
    this.activate();
  }

  /** Removed for good, for a state driven without rendering. */
  dispose(): void {
    this.deactivate();
    this.clearListeners();
  }
}

/** Ties a state to its component for the component's life; `create` must only construct. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  state.init();
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => {
    state.activate();
    return () => state.deactivate();
  }, [state]);
  return state;
}
