/** What every adapter's listener hands back: cancel it to stop hearing. */
export interface Subscription {
  cancel(): void;
}
