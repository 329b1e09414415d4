// What the app's configuration makes of the Android app, checked as far as a machine without
// Gradle or an Android SDK can. The manifest, strings, colours and styles as the config plugins
// leave them come from `expo config --type introspect`, and must say what the storefront
// promises. What only a generated project shows comes from `expo prebuild` into a scratch folder
// (never into the checkout): every resource it refers to must exist, Debian's aapt2 must compile
// every resource file, and the backup rules the plugin writes must keep all data on the device.
//
//   node scripts/test_tools/check_android/run.mjs [--keep]     (npm run check:android; --keep leaves the scratch folder)
//
// aapt2 is taken from PATH, or from AAPT2 (for instance the one in an Android SDK's build-tools).
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

import { aapt2Compiles } from './checks/aapt2.mjs';
import { appLinks } from './checks/app_links.mjs';
import { backupsOff, dataExtractionRules, fullBackupContent } from './checks/backups.mjs';
import { cameraQueries } from './checks/camera_queries.mjs';
import { cleartext } from './checks/cleartext.mjs';
import { cookieFlush } from './checks/cookie_flush.mjs';
import { label } from './checks/label.mjs';
import { leftToRight } from './checks/layout_direction.mjs';
import { portrait } from './checks/orientation.mjs';
import { assetLinksPackage, generatedPackage } from './checks/package.mjs';
import { pageFiles } from './checks/page_files.mjs';
import { paymentRequest } from './checks/payment_request.mjs';
import { permissions } from './checks/permissions.mjs';
import { resourceReferences } from './checks/resource_references.mjs';
import { releaseSigning } from './checks/signing.mjs';
import { primaryColour, splashAndWindow } from './checks/splash_and_window.mjs';
import { webViewInsets } from './checks/webview_insets.mjs';
import { webAuthentication, webViewGuard, webViewPatch } from './checks/webview_patch.mjs';
import { describeCheck } from './check.mjs';
import { loadConfigured, loadProject, prebuild, root, scratchProject } from './scratch_project.mjs';

/** The checks (check.mjs gives their shape), in the order they are reported. */
export const CHECKS = [
  resourceReferences,
  aapt2Compiles,
  webViewPatch,
  webViewInsets,
  webAuthentication,
  webViewGuard,
  generatedPackage,
  assetLinksPackage,
  releaseSigning,
  cookieFlush,
  portrait,
  leftToRight,
  label,
  permissions,
  cameraQueries,
  paymentRequest,
  pageFiles,
  appLinks,
  cleartext,
  backupsOff,
  dataExtractionRules,
  fullBackupContent,
  splashAndWindow,
  primaryColour,
];

async function main() {
  const keep = process.argv.includes('--keep');
  const { loadShopOrExit } = createRequire(join(root, 'package.json'))('./src/shop/shop_file.ts');
  const shop = loadShopOrExit();
  const projectDir = scratchProject();
  let failed = false;
  const report = (ok, description, problems = []) => {
    failed ||= !ok;
    console.log(`${ok ? '  ok  ' : '  FAIL'}  ${description}`);
    for (const p of problems) console.log(`          ${p.replaceAll('\n', '\n          ')}`);
  };
  try {
    const configured = await loadConfigured(projectDir);
    prebuild(projectDir);
    const generated = await loadProject(projectDir);
    console.log(`\nGenerated Android project (${basename(projectDir)}/android)`);
    const context = { root, shop, configured, generated };
    for (const check of CHECKS) {
      const problems = await check.problems(context);
      report(problems.length === 0, await describeCheck(check, context), problems);
    }
  } finally {
    if (keep) console.log(`\nKept ${projectDir}`);
    else rmSync(projectDir, { recursive: true, force: true });
  }
  if (failed) {
    console.log('\nThe generated Android project would not build as the app needs it.');
    process.exit(1);
  }
}

// Run as the command; imported (by the checks' test), it only lists them.
if (process.argv[1] === import.meta.filename) await main();
