// A question put to the shopper ("Exit App?", "Open another app?"): open until it is answered or
// withdrawn, either of which closes it once and settles the promise whoever asked waits on.

/** One question while it shows; `about` is what it asks about, where that varies. */
export class Question<A, About = undefined> {
  /** The shopper's answer, or the reason the question went without one. */
  readonly answer: Promise<A>;
  private _settle: { resolve(answer: A): void; reject(reason: Error): void } | undefined;

  /** `onClose` takes the question off the screen, before whoever asked hears how it ended. */
  constructor(
    readonly about: About,
    private readonly _onClose: () => void,
  ) {
    this.answer = new Promise<A>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }

  /** The shopper's answer, as a dialog's onClose gives it; once closed, nothing. */
  readonly close = (answer: A): void => {
    this._end()?.resolve(answer);
  };

  /** The question goes before the shopper answered: whoever asked gets `reason`. */
  withdraw(reason: Error): void {
    this._end()?.reject(reason);
  }

  private _end() {
    const settle = this._settle;
    if (settle === undefined) return undefined;
    this._settle = undefined;
    this._onClose();
    return settle;
  }
}
