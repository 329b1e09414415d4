// npm run assetlinks:check against a local test server on 127.0.0.1: a right file, wrong ones,
// and the redirects and types Android refuses.
import { execFile, execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../../..');
const SCRIPT = join(root, 'scripts/commands/assetlinks_check.mjs');
const shop = require('../../../src/shop/shop_file').loadShop();
/**
 * Both fingerprints have the 32 bytes of a SHA-256 digest: here 3 + 28 + 1, and 31 + 1 in OTHER.
 */
const FINGERPRINT = `14:6D:E9:${'AB:'.repeat(28)}CD`;
const OTHER = `${'01:'.repeat(31)}02`;

/** The file the app needs, as npm run assetlinks makes it (scripts/commands/assetlinks.mjs). */
function needed(fingerprints: string[]): object[] {
  // The module is loaded in a child Node run as ESM, and its result comes back as JSON on stdout.
  // JSON.stringify turns the path and values into JavaScript literals, so a quote or backslash in
  // them cannot break the script.
  const script = `
    import { assetLinks } from ${JSON.stringify(join(root, 'scripts/commands/assetlinks.mjs'))};
    console.log(JSON.stringify(assetLinks(${JSON.stringify(shop.androidPackage)}, ${JSON.stringify(fingerprints)})));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

/** What each test site serves at /<site>/<domain>/.well-known/assetlinks.json. */
type Site = (domain: string) => {
  status?: number;
  type?: string;
  body?: string;
  location?: string;
};
const json = (value: unknown) => ({ body: JSON.stringify(value) });
/**
 * Each entry is a function, so needed() starts its child process when a request arrives, not when
 * the table is built. An entry gives only what differs from a 200 answer of type application/json.
 */
const sites: Record<string, Site> = {
  right: () => json(needed([FINGERPRINT, OTHER])),
  'other-package': () =>
    json(
      needed([FINGERPRINT]).map((s: any) => ({
        ...s,
        target: { ...s.target, package_name: 'com.other.app' },
      })),
    ),
  'other-certificate': () => json(needed([OTHER])),
  'no-relation': () => json(needed([FINGERPRINT]).map((s: any) => ({ ...s, relation: [] }))),
  'www-redirect': (domain) => ({
    status: 301,
    location: `https://www.${domain}/.well-known/assetlinks.json`,
  }),
  'as-html': () => ({ ...json(needed([FINGERPRINT])), type: 'text/html' }),
  'not-json': () => ({ body: '<html>' }),
  missing: () => ({ status: 404, body: 'not found' }),
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    // The path starts with a slash, so the first piece is empty and skipped:
    // /right/velquor.com/.well-known/assetlinks.json gives site "right", domain "velquor.com" and
    // two pieces that are joined again below.
    const [, site, domain, ...rest] = (request.url ?? '').split('/');
    const answer = sites[site ?? '']?.(domain ?? '');
    if (!answer || `/${rest.join('/')}` !== '/.well-known/assetlinks.json') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status ?? 200, {
      'content-type': answer.type ?? 'application/json',
      ...(answer.location ? { location: answer.location } : {}),
    });
    response.end(answer.body ?? '');
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // base is set after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

/** The command's exit code and what it printed, checking `site` with `fingerprints`. */
function check(site: string, fingerprints: string[]) {
  // The command has to run asynchronously: the server it asks lives in this process, and a
  // synchronous call would block the event loop so that no request got an answer. The promise
  // resolves on failure too, which lets tests compare exit codes 1 and 2. {domain} is passed as it
  // stands, for the command to fill in.
  return new Promise<{ code: number; out: string }>((done) => {
    execFile(
      process.execPath,
      [SCRIPT, '--base', `${base}/${site}/{domain}`, ...fingerprints],
      { cwd: root, encoding: 'utf8' },
      (error, stdout, stderr) =>
        done({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
  });
}

it('passes a right file on both domains, with the fingerprints given or listing them', async () => {
  // The lower-case fingerprint must match the upper-case one served, so the comparison has to
  // ignore case.
  const withFingerprint = await check('right', [FINGERPRINT.toLowerCase()]);
  expect(withFingerprint.code).toBe(0);
  for (const domain of [shop.primaryDomain, shop.secondaryDomain]) {
    expect(withFingerprint.out).toContain(
      `ok    ${base}/right/${domain}/.well-known/assetlinks.json`,
    );
  }
  expect(withFingerprint.out).toContain('has every statement the app needs');
  // With no fingerprint to look for, the command passes the file and prints those it lists, in the
  // order served.
  const without = await check('right', []);
  expect(without.code).toBe(0);
  expect(without.out).toContain(`fingerprints listed: ${FINGERPRINT}, ${OTHER}`);
});

it.each([
  ['another app', 'other-package', `no statement names the app ${shop.androidPackage}`],
  ['another certificate', 'other-certificate', `the fingerprint ${FINGERPRINT} is not listed`],
  ['no relation', 'no-relation', 'grants delegate_permission/common.handle_all_urls'],
  ['a redirect to www', 'www-redirect', 'redirects (301) to https://www.'],
  ['HTML', 'as-html', 'is served as "text/html": Android takes application/json'],
  ['no JSON', 'not-json', 'is not JSON'],
  ['no file', 'missing', 'answers 404, not 200'],
])('fails a file of %s, saying what is wrong', async (_, site, problem) => {
  const { code, out } = await check(site, [FINGERPRINT]);
  expect(code).toBe(1);
  expect(out).toContain(`FAIL  ${base}/${site}/${shop.primaryDomain}/.well-known/assetlinks.json`);
  expect(out).toContain(problem);
});

it('refuses a fingerprint that is none', async () => {
  // Two bytes cannot be a SHA-256 digest. Exit code 2 keeps a wrong argument apart from a wrong
  // file, which gives 1.
  const { code, out } = await check('right', ['12:34']);
  expect(code).toBe(2);
  expect(out).toContain('not a SHA-256 certificate fingerprint: 12:34');
});
