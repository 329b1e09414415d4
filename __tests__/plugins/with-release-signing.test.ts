/*
 * Edits the Gradle template once and checks the order of the added text, then asks git about key
 * file names.
 */
import { join } from 'node:path';

import { BUILD_GRADLE } from '../support/expo_templates';

describe('the upload key', () => {
  const { withUploadKey } = require('../../plugins/with-release-signing');
  const gradle: string = withUploadKey(BUILD_GRADLE);

  it('stops only a build with release tasks when some of its settings are missing', () => {
    const stop = gradle.indexOf('throw new GradleException');
    const graph = gradle.indexOf('gradle.taskGraph.whenReady');
    const releaseOnly = gradle.indexOf(
      "if (!graph.allTasks.any { it.name.contains('Release') }) return",
    );
    // indexOf gives -1 for absent text, so this check and the rising order below prove all three
    // texts present.
    expect(graph).toBeGreaterThan(-1);
    expect([graph < releaseOnly, releaseOnly < stop]).toEqual([true, true]);
  });

  it.each(['upload.keystore', 'keys/upload.jks', 'upload.p12', 'upload.pfx', 'encrypted.pepk'])(
    'is never committed: git ignores %s',
    (file) => {
      // check-ignore goes by the path, so the key file need not exist; status 0 means ignored.
      const run = require('node:child_process').spawnSync('git', ['check-ignore', '-q', file], {
        cwd: join(__dirname, '..', '..'),
      });
      expect(run.status).toBe(0);
    },
  );
});
