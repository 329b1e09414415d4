/*
 * Runs the three backup checks on projects built in memory: allowBackup must be false, and the two
 * rule files must exclude every domain whole. The small builders turn lists of domains into rule
 * texts, generatedWith writes those texts to a temporary directory and ties them to the manifest,
 * and checkProblems returns the problems found. The failing rule cases start from SOUND and change
 * one thing, so the expected message belongs to that change alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkProblems, soundProject } from '../../../../support/android_check';

/**
 * Four of the five names also get a device_ twin, which gives nine domains: root, device_root,
 * file, device_file and so on. The one without a twin, external, comes last, and a case below
 * relies on that place.
 */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
  d === 'external' ? [d] : [d, `device_${d}`],
);
/**
 * The path "." covers the whole domain, not one folder in it.
 */
const excluding = (domains: string[]) =>
  domains.map((d) => `<exclude domain="${d}" path="." />`).join('');

/** A generated project whose two rule files (as the manifest names them) hold these texts. */
function generatedWith(rules: { extraction: string; fullBackup: string }) {
  const dir = mkdtempSync(join(tmpdir(), 'backup-rules-'));
  const files = {
    'xml/data_extraction_rules': join(dir, 'data_extraction_rules.xml'),
    'xml/backup_rules': join(dir, 'backup_rules.xml'),
  };
  writeFileSync(files['xml/data_extraction_rules'], rules.extraction);
  writeFileSync(files['xml/backup_rules'], rules.fullBackup);
  const generated = soundProject();
  Object.assign(generated.application.$!, {
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:fullBackupContent': '@xml/backup_rules',
  });
  // The ids here are the manifest's references without their @. They must match the attributes set
  // above, or the check could not get from the attribute to the file.
  generated.main!.push(
    ...Object.entries(files).map(([id, file]) => [id, [{ file }]] as [string, { file: string }[]]),
  );
  return generated;
}

const extraction = (cloud: string[], transfer: string[]) =>
  `<data-extraction-rules><cloud-backup>${excluding(cloud)}</cloud-backup>` +
  `<device-transfer>${excluding(transfer)}</device-transfer></data-extraction-rules>`;
const fullBackup = (domains: string[]) =>
  `<full-backup-content>${excluding(domains)}</full-backup-content>`;
const SOUND = { extraction: extraction(DOMAINS, DOMAINS), fullBackup: fullBackup(DOMAINS) };

describe('backups are off', () => {
  it.each([
    ['false', []],
    ['true', ['allowBackup is true']],
  ])('allowBackup %s: %j', (value, expected) => {
    const configured = soundProject();
    configured.application.$!['android:allowBackup'] = value;
    expect(checkProblems('backups.mjs', 'backupsOff', { configured })).toEqual(expected);
  });
});

describe.each([
  ['dataExtractionRules', 'android:dataExtractionRules'],
  ['fullBackupContent', 'android:fullBackupContent'],
])('the %s check', (check, attribute) => {
  it('holds when every domain is excluded whole', () => {
    expect(checkProblems('backups.mjs', check, { generated: generatedWith(SOUND) })).toEqual([]);
  });

  it('goes red when the manifest names no rules', () => {
    const generated = generatedWith(SOUND);
    // Both rule files are still listed as resources, so the missing attribute is the only thing
    // wrong.
    delete generated.application.$![attribute];
    expect(checkProblems('backups.mjs', check, { generated })).toEqual([
      `application has no ${attribute}`,
    ]);
  });
});

// Slicing off the last of the nine domains leaves out external only. The include case keeps all
// nine excludes, so an include is a problem even beside a full set of them.
it.each([
  [
    'device transfer keeps the external domain',
    { ...SOUND, extraction: extraction(DOMAINS, DOMAINS.slice(0, -1)) },
    'dataExtractionRules',
    ['<device-transfer> does not exclude the domains external'],
  ],
  [
    'cloud backup includes a folder',
    {
      ...SOUND,
      extraction: extraction(DOMAINS, DOMAINS).replace(
        '<cloud-backup>',
        '<cloud-backup><include domain="file" path="cart" />',
      ),
    },
    'dataExtractionRules',
    ['<cloud-backup> includes file'],
  ],
  [
    'the full backup keeps the device-protected databases',
    { ...SOUND, fullBackup: fullBackup(DOMAINS.filter((d) => d !== 'device_database')) },
    'fullBackupContent',
    ['<full-backup-content> does not exclude the domains device_database'],
  ],
])('goes red when %s', (_, rules, check, expected) => {
  expect(checkProblems('backups.mjs', check, { generated: generatedWith(rules) })).toEqual(
    expected,
  );
});
