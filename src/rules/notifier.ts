// Something that changes in place and tells React when: the store behind useSyncExternalStore
// for screen states and the web view controller alike.

export class Notifier {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every notification; React re-renders when it differs from the last render. */
  readonly version = (): number => this._version;

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  protected clearListeners(): void {
    this._listeners.clear();
  }
}
