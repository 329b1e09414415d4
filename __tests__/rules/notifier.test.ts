/*
 * Checks the change notifier through a small subclass that gives the tests a way to trigger a
 * change and to drop the listeners.
 */
import { Notifier } from '../../src/rules/notifier';

/** A notifier that changes when told to, and can let its listeners go. */
class Store extends Notifier {
  change(): void {
    this.notifyListeners();
  }
  close(): void {
    this.clearListeners();
  }
}

describe('the change notifier', () => {
  it('moves its version on with each change and tells every listener', () => {
    const store = new Store();
    const heard: string[] = [];
    store.subscribe(() => heard.push('a'));
    store.subscribe(() => heard.push('b'));
    const before = store.version();
    store.change();
    // Only a difference is required, so the version may move by any step.
    expect(store.version()).not.toBe(before);
    expect(heard).toEqual(['a', 'b']);
  });

  // The first change reaches "b" alone, as "a" has stopped; the second comes after close and
  // reaches nobody, which leaves a single "b".
  it('tells a listener no more once it unsubscribed, or once the listeners are let go', () => {
    const store = new Store();
    const heard: string[] = [];
    const stop = store.subscribe(() => heard.push('a'));
    store.subscribe(() => heard.push('b'));
    stop();
    store.change();
    store.close();
    store.change();
    expect(heard).toEqual(['b']);
  });
});
