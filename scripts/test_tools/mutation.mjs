// Mutation testing over the whole app, in parts, with one report:
//
//   npm run test:mutation                     every part in turn, then one report of them all
//   npm run test:mutation -- --resume         the parts not yet done (after a stopped run), then the report
//   npm run test:mutation -- --report         the report of the parts done so far
//   npm run test:mutation -- --mutate <file>  StrykerJS itself, on what --mutate names (any options of `stryker run`)
//
// Parts, because one run over src/ outgrows 24 GB: each part's memory goes back when it ends
// (docs/testing.md, "Mutation runs: finding untested behaviour").
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { calculateMutationTestMetrics } from 'mutation-testing-metrics';

const root = resolve(import.meta.dirname, '../..');
const require = createRequire(join(root, 'package.json'));
const stryker = join(root, 'node_modules/@stryker-mutator/core/bin/stryker.js');
const reports = join(root, 'reports/mutation');
const partsDir = join(reports, 'parts');

/**
 * The parts are folders, so a new file falls into its part by where it stands: each room of the
 * rules, then each layer, then the config plugins. Every file that stryker.config.mjs mutates is in
 * one part.
 */
export const PARTS = {
  'rules-links': ['src/rules/links/**/*.ts'],
  'rules-other-apps': ['src/rules/other_apps/**/*.ts'],
  'rules-web-view': ['src/rules/web_view/**/*.ts'],
  'rules-top': ['src/rules/*.ts'],
  platform: ['src/platform/**/*.{ts,tsx}'],
  'screens-webview': ['src/screens/webview/**/*.{ts,tsx}'],
  'screens-rest': ['src/screens/**/*.{ts,tsx}', '!src/screens/webview/**'],
  'app-theme-shop': ['src/main.tsx', 'src/theme/**/*.ts', 'src/shop/**/*.ts'],
  plugins: ['plugins/**/*.ts'],
};

/** `a/*.{ts,tsx}` as `a/*.ts` and `a/*.tsx`: --mutate is a list split at commas. */
const expand = (glob) => {
  const m = /^(.*)\{([^}]*)\}(.*)$/.exec(glob);
  return m ? m[2].split(',').flatMap((alt) => expand(`${m[1]}${alt}${m[3]}`)) : [glob];
};

/** How long StrykerJS has to clean up after Ctrl-C before its processes are ended. */
const STOP_GRACE_MS = 10_000;

/**
 * Runs StrykerJS with `args` to its end, its exit code or signal. One Ctrl-C stops the whole run:
 * StrykerJS runs in a process group of its own, which is sent the interrupt, and ended if it is
 * still there after STOP_GRACE_MS (its test runners can outlive its shutdown). The run then ends
 * here too, so that no further part starts.
 */
function runStryker(args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [stryker, ...args], {
      cwd: root,
      stdio: 'inherit',
      env,
      detached: process.platform !== 'win32',
    });
    let stopping = false;
    const stop = (signal) => {
      if (stopping) return;
      stopping = true;
      const group = process.platform === 'win32' ? child.pid : -child.pid;
      const send = (s) => {
        try {
          process.kill(group, s);
        } catch {
          // Already gone.
        }
      };
      send(signal);
      setTimeout(() => send('SIGKILL'), STOP_GRACE_MS).unref();
    };
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const signal of signals) process.on(signal, stop);
    child.on('exit', (status, signal) => {
      for (const s of signals) process.off(s, stop);
      if (stopping) {
        // An interrupted run leaves its sandbox behind.
        rmSync(join(root, '.stryker-tmp'), { recursive: true, force: true });
        console.error(
          '\nStopped. `npm run test:mutation -- --resume` goes on from the parts done.',
        );
        process.exit(130);
      }
      done({ status, signal });
    });
  });
}

async function runPart(name, globs) {
  // What stryker.config.mjs leaves out (declarations, the web preview's modules) stays out.
  const mutate = [...globs, '!src/**/*.d.ts', '!src/**/*.web.{ts,tsx}'].flatMap(expand);
  const file = join(partsDir, `${name}.json`);
  console.log(`\nMutation part ${name}: ${globs.join(', ')}`);
  const run = await runStryker(
    ['run', '--mutate', mutate.join(','), '--reporters', 'progress,json'],
    { ...process.env, STRYKER_JSON_REPORT: file },
  );
  if (run.status !== 0 || !existsSync(file)) {
    throw new Error(
      `mutation part ${name} failed (${run.status ?? run.signal}); --resume goes on from it`,
    );
  }
}

/** The parts' reports as one: their files side by side, their test files' tests together. */
export function mergeReports(parts) {
  const [first] = parts;
  const testFiles = {};
  for (const part of parts) {
    for (const [path, testFile] of Object.entries(part.testFiles ?? {})) {
      const tests = new Map((testFiles[path]?.tests ?? []).map((t) => [t.id, t]));
      for (const t of testFile.tests) tests.set(t.id, t);
      testFiles[path] = { ...testFile, tests: [...tests.values()] };
    }
  }
  return {
    ...first,
    files: Object.assign({}, ...parts.map((p) => p.files)),
    testFiles,
  };
}

function html(report) {
  const script = readFileSync(
    require.resolve('mutation-testing-elements/dist/mutation-test-elements.js'),
    'utf8',
  );
  const data = JSON.stringify(report).replace(/</g, '\\u003c');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><script>${script}</script></head><body>
<mutation-test-report-app titlePostfix="Stryker"></mutation-test-report-app>
<script>document.querySelector('mutation-test-report-app').report = ${data};</script></body></html>
`;
}

function summary(report) {
  const { systemUnderTestMetrics } = calculateMutationTestMetrics(report);
  const rows = [];
  const walk = (node) => {
    if (node.file) rows.push(node);
    for (const child of node.childResults) walk(child);
  };
  walk(systemUnderTestMetrics);
  const pct = (n) => (Number.isNaN(n) ? '  n/a' : `${n.toFixed(1).padStart(5)}`);
  console.log('\n score  killed survived no-cover timeout  file');
  for (const { name, metrics: m } of rows.sort((a, b) => a.name.localeCompare(b.name))) {
    console.log(
      `${pct(m.mutationScore)}  ${String(m.killed).padStart(6)} ${String(m.survived).padStart(8)} ` +
        `${String(m.noCoverage).padStart(8)} ${String(m.timeout).padStart(7)}  ${name}`,
    );
  }
  const m = systemUnderTestMetrics.metrics;
  console.log(
    `${pct(m.mutationScore)}  ${String(m.killed).padStart(6)} ${String(m.survived).padStart(8)} ` +
      `${String(m.noCoverage).padStart(8)} ${String(m.timeout).padStart(7)}  all ${rows.length} files, ${m.totalMutants} mutants`,
  );
}

export function writeMergedReport() {
  const parts = Object.keys(PARTS)
    .map((name) => join(partsDir, `${name}.json`))
    .filter(existsSync)
    .map((file) => JSON.parse(readFileSync(file, 'utf8')));
  const report = mergeReports(parts);
  writeFileSync(join(reports, 'mutation.json'), JSON.stringify(report));
  writeFileSync(join(reports, 'index.html'), html(report));
  summary(report);
  console.log(`\nOne report of ${parts.length} parts: ${join(reports, 'index.html')}`);
}

async function main(args) {
  if (args.length === 1 && args[0] === '--report') return writeMergedReport();
  if (args.length > 0 && !(args.length === 1 && args[0] === '--resume')) {
    const run = await runStryker(['run', ...args]);
    process.exit(run.status ?? 1);
  }
  const resume = args[0] === '--resume';
  if (!resume) rmSync(partsDir, { recursive: true, force: true });
  mkdirSync(partsDir, { recursive: true });
  for (const [name, globs] of Object.entries(PARTS)) {
    if (resume && existsSync(join(partsDir, `${name}.json`))) continue;
    await runPart(name, globs);
  }
  writeMergedReport();
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  await main(process.argv.slice(2));
}
