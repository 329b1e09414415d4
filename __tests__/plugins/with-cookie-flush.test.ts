/*
 * Gives the activity template an onPause after its first closing brace and expects the edit to
 * throw.
 */
import { MAIN_ACTIVITY } from '../support/expo_templates';

it('the cookie flush stops prebuild rather than add a second onPause', () => {
  const { withFlushOnPause } = require('../../plugins/with-cookie-flush');
  const own = MAIN_ACTIVITY.replace('}\n', '}\n  override fun onPause() { super.onPause() }\n');
  expect(() => withFlushOnPause(own)).toThrow('has an onPause of its own');
});
