// Random runs of everything that can happen to the storefront, checked step by step against
// a plain model of what the state must be. The model changes nothing once the screen is
// disposed, so every step after dispose also checks that nothing changed.
import fc from 'fast-check';

import { isOnline, type ConnectivityKind } from '../src/connectivity';
import { _WebViewScreenState } from '../src/screens/webview_screen';
import { fakePlatform, flush } from './support/fakes';

const kinds = fc.constantFrom<ConnectivityKind[]>(
  [],
  ['none'],
  ['wifi'],
  ['mobile', 'vpn'],
  ['wifi', 'none'],
);

/**
 * Only the callbacks, answers and user steps listed here can occur in a run. Kinds and percentages
 * are drawn afresh for each action, so a failing run can shrink to a short list with simple
 * values.
 */
const action = fc.oneof(
  fc.constant({ type: 'started' as const }),
  fc.record({ type: fc.constant('progress' as const), percent: fc.integer({ min: 0, max: 100 }) }),
  fc.constant({ type: 'finished' as const }),
  fc.record({ type: fc.constant('error' as const), code: fc.constantFrom(-2, -6, -8, -11, -1) }),
  fc.record({ type: fc.constant('answer' as const), kinds }),
  fc.record({ type: fc.constant('change' as const), kinds }),
  fc.constant({ type: 'retry' as const }),
  fc.constant({ type: 'back' as const }),
  fc.constant({ type: 'rendererGone' as const }),
  fc.constant({ type: 'dispose' as const }),
);

interface Model {
  attached: boolean;
  isLoading: boolean;
  isOffline: boolean;
  progress: number;
  subscribed: boolean;
  reloads: number;
  /**
   * Connectivity checks still waiting for an answer, oldest first. The source matters because an
   * init answer and a retry answer change the state by different rules.
   */
  pending: ('init' | 'retry')[];
}

test('the storefront state follows its model through random runs', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
      const { platform, controller, monitor, createController } = fakePlatform();
      const state = new _WebViewScreenState(platform);
      state.attach();
      // Held for the whole run so that page callbacks can still be fired after dispose, when they
      // must have no effect.
      const delegate = controller.delegate!;
      const m: Model = {
        attached: true,
        isLoading: true,
        isOffline: false,
        progress: 0,
        subscribed: false,
        reloads: 0,
        pending: ['init'],
      };
      // Shared by the init answer and later changes. A reload is counted only on the step from
      // offline to online: after error -2, two online results in a row take reloads from 0 to 1
      // and leave it there.
      const apply = (result: ConnectivityKind[]) => {
        if (!m.attached) return;
        const wasOffline = m.isOffline;
        m.isOffline = !isOnline(result);
        if (!m.isOffline && wasOffline) m.reloads += 1;
      };

      for (const a of actions) {
        switch (a.type) {
          case 'started':
            delegate.onPageStarted('https://velquor.com/');
            if (m.attached) m.isLoading = true;
            break;
          case 'progress':
            delegate.onProgress(a.percent);
            // 99 keeps the page loading and 100 ends it, while the finished event clears isLoading
            // without touching progress.
            if (m.attached) [m.isLoading, m.progress] = [a.percent < 100, a.percent];
            break;
          case 'finished':
            delegate.onPageFinished('https://velquor.com/');
            if (m.attached) m.isLoading = false;
            break;
          case 'error':
            delegate.onWebResourceError({ code: a.code, description: '' });
            if (m.attached && (a.code === -2 || a.code === -6)) m.isOffline = true;
            break;
          case 'change':
            monitor.emit(a.kinds);
            if (m.subscribed) apply(a.kinds);
            break;
          case 'answer': {
            const kind = m.pending.shift();
            // This leaves only the switch, so the comparison below still runs.
            if (kind === undefined) break;
            await monitor.answer(a.kinds);
            if (kind === 'init') {
              apply(a.kinds);
              // Listening begins with the init answer, not with attach. If dispose came first,
              // attached is false and no handler may be registered.
              m.subscribed = m.attached;
            } else if (isOnline(a.kinds) && m.attached) {
              // Unlike apply, an online retry reloads even when the state was not offline, and an
              // offline one changes nothing.
              [m.isOffline, m.isLoading] = [false, true];
              m.reloads += 1;
            }
            break;
          }
          case 'retry':
            // Not awaited, because the check is settled by a later answer action, which may never
            // come in this run.
            void state._retryConnection();
            m.pending.push('retry');
            break;
          case 'back':
            // The first flush lets the dialog appear and the second lets the refusal settle. The
            // model is left alone, so declining to exit must change none of the compared fields.
            state._onBackAttempt(false);
            await flush();
            state._exitDialog?.(false);
            await flush();
            break;
          case 'rendererGone':
            delegate.onRendererRestarted('https://velquor.com/');
            if (m.attached) m.isLoading = true;
            break;
          case 'dispose':
            state.dispose();
            if (m.attached) m.subscribed = false;
            m.attached = false;
            break;
        }
        expect({
          isLoading: state._isLoading,
          isOffline: state._isOffline,
          progress: state._loadingProgress,
          reloads: controller.reload.mock.calls.length,
          listening: monitor.handlers.size > 0,
        }).toEqual({
          isLoading: m.isLoading,
          isOffline: m.isOffline,
          progress: m.progress,
          reloads: m.reloads,
          listening: m.subscribed,
        });
      }
      expect(createController).toHaveBeenCalledTimes(1);
      // Covers runs that drew no dispose; in the others it is a repeated call, which must also
      // leave no handler behind.
      state.dispose();
      expect(monitor.handlers.size).toBe(0);
    }),
    { numRuns: 2_000 },
  );
});
