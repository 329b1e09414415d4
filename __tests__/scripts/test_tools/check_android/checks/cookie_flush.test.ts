// The cookie flush check over the plugin's block in Expo's template.
import { checkProblems, expoTemplate } from '../../../../support/expo_template';

describe('the Android check of the cookie flush on a phone without a WebView', () => {
  const { withFlushOnPause } = require('../../../../../plugins/with-cookie-flush');
  const template = expoTemplate();
  const guarded = withFlushOnPause(template.activity);

  it('finds a flush outside its try, which would throw where no WebView provider loads', () => {
    // Only the flush line is captured and put back; the try around it and its catch go.
    const bare = guarded.replace(
      /try \{\n(\s*CookieManager\.getInstance\(\)\.flush\(\))\n\s*\} catch \(e: Exception\) \{\n[^\n]*\n\s*\}/,
      '$1',
    );
    // If the pattern matched nothing, replace would return the same text and the test would run on
    // the guarded activity.
    expect(bare).not.toBe(guarded);
    expect(bare).toContain('CookieManager.getInstance().flush()');
    // The Gradle text is the plain template, so its signing problems are at index 0 and only the
    // flush's list is compared.
    expect(checkProblems({ gradle: template.gradle, activity: bare })[1]).toEqual([
      'onPause flushes the CookieManager outside a try that catches Exception',
    ]);
  });
});
