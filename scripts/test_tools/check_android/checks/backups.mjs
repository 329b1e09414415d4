// The shopper's session lives in the WebView's cookies and storage: no backup or transfer may
// take it to another device (app.json's allowBackup, plugins/with-storefront-manifest.ts's rules).
import { offProblems } from '../manifest.mjs';
import { xmlResources } from '../resources.mjs';

// Android's backup domains (android.app.backup.FullBackup): the app's storage, its shared storage
// folder, and the device-protected twin of each private one. Written out here, not taken from the
// plugin this checks.
const PRIVATE_DOMAINS = ['root', 'file', 'database', 'sharedpref'];
const BACKUP_DOMAINS = [
  ...PRIVATE_DOMAINS,
  'external',
  ...PRIVATE_DOMAINS.map((domain) => `device_${domain}`),
];

/** What a backup rule section lets through: every domain must be excluded whole, nothing included. */
function backupSectionProblems(where, section) {
  if (!section) return [`${where} is missing`];
  const problems = [];
  if (section.include)
    problems.push(`${where} includes ${section.include.map((i) => i.$?.domain)}`);
  const excluded = new Set(
    (section.exclude ?? [])
      .filter((e) => e.$?.path === undefined || e.$.path === '.')
      .map((e) => e.$?.domain),
  );
  const open = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
  if (open.length) problems.push(`${where} does not exclude the domains ${open.join(', ')}`);
  return problems;
}

export const backupsOff = {
  description: 'backups are off',
  problems: ({ configured: { application } }) => offProblems(application, 'allowBackup'),
};

/** The XML resource the manifest's `attribute` names, each of its documents judged by `judge`. */
async function rulesProblems(project, attribute, judge) {
  const { problems, docs } = await xmlResources(project, attribute);
  return [...problems, ...docs.flatMap(judge)];
}

export const dataExtractionRules = {
  description: 'Android 12+ cloud backup and device-to-device transfer exclude every domain',
  problems: ({ generated: project }) =>
    rulesProblems(project, 'android:dataExtractionRules', (doc) => {
      const rules = doc['data-extraction-rules'];
      if (!rules) return ['the data extraction rules are not <data-extraction-rules>'];
      return ['cloud-backup', 'device-transfer'].flatMap((s) =>
        backupSectionProblems(`<${s}>`, rules[s]?.[0]),
      );
    }),
};

export const fullBackupContent = {
  description: 'the full-backup content of Android 11 and older excludes every domain',
  problems: ({ generated: project }) =>
    rulesProblems(project, 'android:fullBackupContent', (doc) =>
      doc['full-backup-content'] !== undefined
        ? backupSectionProblems('<full-backup-content>', doc['full-backup-content'] || {})
        : ['the full-backup content is not <full-backup-content>'],
    ),
};
