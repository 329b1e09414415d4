// Fetches the asset links file each shop domain publishes and says whether Android would verify
// the app with it: served at https://<domain>/.well-known/assetlinks.json itself (Android follows
// no redirect), as JSON, with every statement the app needs (scripts/commands/assetlinks.mjs makes them).
//
//   npm run assetlinks:check                        the package and the relations
//   npm run assetlinks:check -- <SHA-256> [more]    and those certificate fingerprints too
//   npm run assetlinks:check -- --base http://127.0.0.1:8080/{domain} …
//                                                   from elsewhere ({domain} is each shop domain)
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { assetLinks, normaliseFingerprint } from './assetlinks.mjs';

const root = resolve(import.meta.dirname, '../..');
const require = createRequire(join(root, 'package.json'));

const PATH = '/.well-known/assetlinks.json';
const TIMEOUT_MS = 10_000;

const sameTarget = (a, b) => a?.namespace === b.namespace && a?.package_name === b.package_name;

/**
 * What a published file lacks of the statements the app needs, one line each; none when Android
 * would verify the app with it. Without fingerprints to compare, only the package and the
 * relations are compared.
 * @param {unknown} published the parsed file
 * @param {ReturnType<typeof assetLinks>} needed
 * @param {boolean} withFingerprints
 */
export function missingStatements(published, needed, withFingerprints) {
  if (!Array.isArray(published)) return ['it is not a JSON list of statements'];
  const problems = [];
  for (const { relation, target } of needed) {
    const mine = published.filter((s) => sameTarget(s?.target, target));
    if (mine.length === 0) {
      problems.push(`no statement names the app ${target.package_name}`);
      continue;
    }
    const relations = new Set(mine.flatMap((s) => s.relation ?? []));
    for (const r of relation.filter((r) => !relations.has(r))) {
      problems.push(`no statement for ${target.package_name} grants ${r}`);
    }
    if (!withFingerprints) continue;
    const listed = new Set(
      mine.flatMap((s) => s.target.sha256_cert_fingerprints ?? []).map((f) => f.toUpperCase()),
    );
    for (const f of target.sha256_cert_fingerprints.filter((f) => !listed.has(f))) {
      problems.push(`the fingerprint ${f} is not listed for ${target.package_name}`);
    }
  }
  return problems;
}

/** What one domain publishes, as said to the owner: [ok, lines]. */
export async function checkDomain(url, needed, withFingerprints) {
  let response;
  try {
    response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (e) {
    return [false, [`could not be fetched: ${e.cause?.message ?? e.message}`]];
  }
  if (response.status >= 300 && response.status < 400) {
    const to = response.headers.get('location');
    return [
      false,
      [
        `redirects (${response.status}) to ${to}: Android follows no redirect here. Serve the file ` +
          'at this address itself, even where the site sends every page to www or elsewhere',
      ],
    ];
  }
  if (response.status !== 200) return [false, [`answers ${response.status}, not 200`]];
  const lines = [];
  const type = response.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    lines.push(`is served as "${type}": Android takes application/json`);
  }
  let published;
  try {
    published = JSON.parse(await response.text());
  } catch {
    return [false, [...lines, 'is not JSON']];
  }
  lines.push(...missingStatements(published, needed, withFingerprints));
  if (lines.length > 0) return [false, lines];
  const listed = published
    .filter((s) => sameTarget(s?.target, needed[0].target))
    .flatMap((s) => s.target.sha256_cert_fingerprints ?? []);
  return [
    true,
    [
      withFingerprints
        ? 'has every statement the app needs'
        : `names the app with every relation it needs; fingerprints listed: ${listed.join(', ')}`,
    ],
  ];
}

async function main(args) {
  const at = args.indexOf('--base');
  const base = at >= 0 ? args[at + 1] : 'https://{domain}';
  const fingerprints = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args;
  const shop = require('./src/shop/shop_file.ts').loadShopOrExit();
  let needed;
  try {
    fingerprints.forEach(normaliseFingerprint);
    // Without fingerprints, a stand-in: only the package and the relations are compared.
    needed = assetLinks(
      shop.androidPackage,
      fingerprints.length > 0 ? fingerprints : ['00'.repeat(32)],
    );
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
  let good = true;
  for (const domain of [shop.primaryDomain, shop.secondaryDomain]) {
    const url = `${base.replaceAll('{domain}', domain)}${PATH}`;
    const [ok, lines] = await checkDomain(url, needed, fingerprints.length > 0);
    good &&= ok;
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${url}`);
    for (const line of lines) console.log(`        ${line}`);
  }
  if (!good) {
    console.log(
      '\nAndroid opens shop links in the app only once every domain passes: ' +
        '`npm run assetlinks -- <fingerprint>` writes the file to serve.',
    );
  }
  process.exit(good ? 0 : 1);
}

if (process.argv[1] === import.meta.filename) await main(process.argv.slice(2));
