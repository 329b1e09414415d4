// The Android check's readers of generated Gradle and Kotlin (scripts/test_tools/check_android/) over the
// plugins' tagged blocks in Expo's own template, as prebuild starts from it.
import { checkProblems, expoTemplate } from '../../../../support/expo_template';

describe("the Android check over the plugins' tagged blocks", () => {
  const { withUploadKey } = require('../../../../../plugins/with-release-signing');
  const { withFlushOnPause } = require('../../../../../plugins/with-cookie-flush');
  const template = expoTemplate();

  it('finds the upload key signing and the cookie flush where the plugins put them', () => {
    const generated = {
      gradle: withUploadKey(template.gradle),
      activity: withFlushOnPause(template.activity),
    };
    expect(generated.gradle).toContain('@generated begin with-release-signing-build-type');
    expect(generated.activity).toContain('@generated begin with-cookie-flush-on-pause');
    expect(checkProblems(generated)).toEqual([[], []]);
  });

  it("finds both missing in Expo's template as it comes", () => {
    const [signing, flush] = checkProblems(template);
    expect(signing).toContain('the release build type signs with signingConfigs.debug');
    expect(flush).toEqual(['CookieManager is not imported', 'MainActivity has no onPause']);
  });
});
