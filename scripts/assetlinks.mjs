// Writes the Digital Asset Links file each shop domain must serve at
// https://<domain>/.well-known/assetlinks.json for Android to open its links in this app.
//
//   npm run assetlinks -- <SHA-256 of the release signing certificate> [more fingerprints]
//
// With Play App Signing, the certificate that signs what users install is Google's app signing
// key (Play Console, Test and release > App integrity); builds installed from elsewhere are
// signed with the key EAS holds (`npx eas-cli credentials`) or the local release keystore
// (`keytool -list -v -keystore <file>`). List every certificate users may have.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));

/** "14:6d:e9:..." or "146DE9..." as Android writes it: 32 upper-case bytes joined by colons. */
export function normaliseFingerprint(text) {
  const hex = text.replace(/:/g, '').trim();
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
    throw new Error(`not a SHA-256 certificate fingerprint: ${text}`);
  }
  return hex.toUpperCase().match(/../g).join(':');
}

export function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map(normaliseFingerprint),
      },
    },
  ];
}

function main(args) {
  if (args.length === 0) {
    console.error('usage: npm run assetlinks -- <SHA-256 fingerprint> [more fingerprints]');
    process.exit(2);
  }
  // The app these links name: the shop file's package (SHOP_FILE picks another shop's file).
  const shop = require('./src/shop/shop_file').loadShopOrExit();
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
      `as application/json, at /.well-known/assetlinks.json of ${shop.primaryDomain} and ${shop.secondaryDomain}.`,
  );
}

if (process.argv[1] === import.meta.filename) main(process.argv.slice(2));
