// Writes the Digital Asset Links file each shop domain must serve at
// https://<domain>/.well-known/assetlinks.json for Android to open its links in this app, and for
// password managers to offer the site's saved passwords and passkeys in it; prints the app's
// origin that a passkey server must accept from it.
//
//   npm run assetlinks -- <SHA-256 of the release signing certificate> [more fingerprints]
//
// With Play App Signing, the certificate that signs what users install is Google's app signing
// key (Play Console, Test and release > App integrity); builds installed from elsewhere are
// signed with the key EAS holds (`npx eas-cli credentials`) or the local release keystore
// (`keytool -list -v -keystore <file>`). List every certificate users may have.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const require = createRequire(join(root, 'package.json'));

/** "14:6d:e9:..." or "146DE9..." as Android writes it: 32 upper-case bytes joined by colons. */
export function normaliseFingerprint(text) {
  const hex = text.replace(/:/g, '').trim();
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
    throw new Error(`not a SHA-256 certificate fingerprint: ${text}`);
  }
  return hex.toUpperCase().match(/../g).join(':');
}

/**
 * What the app may do for the site: open its links (App Links), and have the shopper's saved
 * passwords and passkeys of the site offered (Credential Manager reads get_login_creds).
 */
export const RELATIONS = [
  'delegate_permission/common.handle_all_urls',
  'delegate_permission/common.get_login_creds',
];

export function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: RELATIONS,
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map(normaliseFingerprint),
      },
    },
  ];
}

/**
 * The origin a passkey made or used in the app carries (`clientDataJSON.origin`):
 * `android:apk-key-hash:` and the signing certificate's SHA-256 in unpadded base64url.
 */
export function passkeyOrigin(fingerprint) {
  const bytes = Buffer.from(normaliseFingerprint(fingerprint).replace(/:/g, ''), 'hex');
  return `android:apk-key-hash:${bytes.toString('base64url')}`;
}

function main(args) {
  if (args.length === 0) {
    console.error('usage: npm run assetlinks -- <SHA-256 fingerprint> [more fingerprints]');
    process.exit(2);
  }
  // The app these links name: the shop file's package (SHOP_FILE picks another shop's file).
  const shop = require('./src/shop/shop_file.ts').loadShopOrExit();
  let links;
  try {
    links = assetLinks(shop.androidPackage, args);
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
  const json = `${JSON.stringify(links, null, 2)}\n`;
  const dir = join(root, 'dist/assetlinks/.well-known');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'assetlinks.json'), json);
  process.stdout.write(json);
  console.error(
    `\nWrote ${join(dir, 'assetlinks.json')}. Serve it unchanged, over https, without redirects,\n` +
      `as application/json, at /.well-known/assetlinks.json of ${shop.primaryDomain} and ${shop.secondaryDomain}.\n` +
      `\nThe app's passkey origins, for the shop's passkey server to accept beside its web origins:\n` +
      args.map((f) => `  ${passkeyOrigin(f)}\n`).join(''),
  );
}

if (process.argv[1] === import.meta.filename) main(process.argv.slice(2));
