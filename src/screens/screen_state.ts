// A screen's state as a plain class: fields and handlers that a test can drive without
// rendering, and one hook that ties an instance to the component that shows it.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { Notifier } from '../notifier';

export abstract class ScreenState extends Notifier {
  private _attached = false;

  /** True from first attach until dispose. */
  get attached(): boolean {
    return this._attached;
  }

  /** Changes fields at once, then asks for one rebuild. */
  protected setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Called once, before the first build. */
  protected initState(): void {}

  /** Called once, when the screen is removed for good. */
  protected onDispose(): void {}

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this.initState();
  }

  dispose(): void {
    if (!this._attached) return;
    this._attached = false;
    this.clearListeners();
    this.onDispose();
  }
}

/**
 * The state lives as long as the component: created and attached on the first render, so
 * the first build already sees what first attach set up, and disposed on unmount. The
 * component re-renders exactly when the state says it changed.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => {
    const created = create();
    created.attach();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
