// The main activity writes the WebView's cookie store to disk when it pauses
// (plugins/with-cookie-flush.ts), before Android may end the app in the background, and throws
// nothing on a phone without a working WebView.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blockAt, generatedSources } from '../gradle.mjs';

export const cookieFlush = {
  description:
    'the main activity writes the cookie store to disk when it pauses, and throws nothing without a WebView',
  problems: ({ generated: project }) => {
    const { activities, javaDir } = generatedSources(project);
    if (activities.length !== 1) return [`${activities.length} MainActivity.kt files`];
    const source = readFileSync(join(javaDir, activities[0]), 'utf8');
    const problems = [];
    if (!/^import android\.webkit\.CookieManager$/m.test(source))
      problems.push('CookieManager is not imported');
    const onPause = blockAt(source, ['class MainActivity[^{]*', 'override fun onPause\\(\\)']);
    if (onPause === undefined) return [...problems, 'MainActivity has no onPause'];
    const calls = onPause
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    if (calls[0] !== 'super.onPause()')
      problems.push('onPause does not begin with super.onPause()');
    if (!calls.includes('CookieManager.getInstance().flush()'))
      problems.push('onPause does not flush the CookieManager');
    // Without a WebView provider CookieManager.getInstance() throws: the pause must not.
    else if (
      !/try\s*\{\s*CookieManager\.getInstance\(\)\.flush\(\)\s*\}\s*catch\s*\(\s*\w+\s*:\s*Exception\s*\)\s*\{/.test(
        onPause,
      )
    )
      problems.push('onPause flushes the CookieManager outside a try that catches Exception');
    return problems;
  },
};
