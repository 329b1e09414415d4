// Files that hold a release's secrets are never committed, wherever an owner saves them.
import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
/**
 * With --no-index git judges the path by the ignore rules alone, tracked or not, and the file need
 * not exist. Status 0 means ignored, 1 means not ignored.
 */
const ignored = (file: string) =>
  spawnSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: root }).status === 0;

it.each([
  'gradle.properties',
  'credentials.json',
  'credentials/android/keystore.jks',
  'keys/credentials.json',
  'service-account.json',
  'play-service-account.json',
  'my_service_account.json',
  'pc-api-1234567890-abcdef.json',
  'upload.keystore',
  'upload-keystore',
  'keystore',
  'keys/release.jks',
  'upload_certificate.pem',
])('git ignores %s', (file) => {
  expect(ignored(file)).toBe(true);
});

it.each(['package.json', 'eas.json', 'app.json', 'scripts/test_tools/second_shop.json'])(
  'still tracks %s where it belongs',
  (file) => {
    expect(ignored(file)).toBe(false);
  },
);

it('ignores no file the clone tracks', () => {
  // -c and -i together list files in the index that match an ignore pattern, so empty output means
  // no ignore rule covers a tracked file.
  const tracked = execFileSync('git', ['ls-files', '-ci', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(tracked).toBe('');
});
