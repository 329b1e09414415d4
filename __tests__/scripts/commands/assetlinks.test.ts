// npm run assetlinks: the file both shop domains serve, which lets the app open their links and
// be offered the shopper's saved passwords and passkeys of the site, and the app's passkey origin
// for the fingerprints it is given.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../../..');
/** The shop file the script reads: SHOP_FILE's, as the build's. */
const { androidPackage } = require('../../../src/shop/shop_file').loadShopOrExit();

function assetlinks(...fingerprints: string[]) {
  const run = spawnSync(process.execPath, ['scripts/commands/assetlinks.mjs', ...fingerprints], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** The bytes 0x00 to 0x1f as keytool prints a fingerprint. */
const COUNTING = Array.from({ length: 32 }, (_, i) =>
  i.toString(16).toUpperCase().padStart(2, '0'),
).join(':');
/** FB FF BF over and over: base64's two last digits, `+` and `/`, which base64url writes `-` and `_`. */
const HIGH = [...Array(10).fill(['FB', 'FF', 'BF']).flat(), 'FB', 'FF'].join(':');

describe('npm run assetlinks', () => {
  it('grants the app the links and the saved sign-ins of the site, for every certificate', () => {
    const { status, stdout } = assetlinks(COUNTING, HIGH.toLowerCase());
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual([
      {
        relation: [
          'delegate_permission/common.handle_all_urls',
          // Without it Credential Manager offers none of the site's saved passwords or passkeys.
          'delegate_permission/common.get_login_creds',
        ],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: [COUNTING, HIGH],
        },
      },
    ]);
  });

  // Worked out by hand: 00 01 02 is AAEC, 03 04 05 AwQF, and so on in threes to 1E 1F, Hh8 with
  // no padding; FB FF BF is 111110 111111 111110 111111, digits 62 and 63 twice (-_-_), and the
  // last FB FF is 62, 63 and 111100 (60, 8).
  it.each([
    [COUNTING, 'android:apk-key-hash:AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8'],
    [HIGH, `android:apk-key-hash:${'-_-_'.repeat(10)}-_8`],
    [HIGH.replace(/:/g, '').toLowerCase(), `android:apk-key-hash:${'-_-_'.repeat(10)}-_8`],
  ])('prints the passkey origin of %s', (fingerprint, origin) => {
    const { status, stderr } = assetlinks(fingerprint);
    expect(status).toBe(0);
    expect(stderr.split('\n').map((l) => l.trim())).toContain(origin);
  });

  it.each([['AB:CD'], ['not a fingerprint'], [`${COUNTING}:20`]])(
    'refuses %s, writing nothing out',
    (fingerprint) => {
      const { status, stdout, stderr } = assetlinks(fingerprint);
      expect(status).toBe(2);
      expect(stdout).toBe('');
      expect(stderr).toContain('not a SHA-256 certificate fingerprint');
    },
  );
});
