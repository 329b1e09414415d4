// The shopper's session lives in the WebView's cookies and storage: no backup or transfer may
// take it to another device (app.json's allowBackup, plugins/with-storefront-manifest.js's rules).
import { xmlResources } from '../resources.mjs';

/**
 * A section's excludes are compared with this whole list, so a domain left out here would go
 * unreported. The device_ entries are Android's names for the same areas in device-protected
 * storage.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** What a backup rule section lets through: every domain must be excluded whole, nothing included. */
function backupSectionProblems(where, section) {
  if (!section) return [`${where} is missing`];
  const problems = [];
  if (section.include)
    problems.push(`${where} includes ${section.include.map((i) => i.$?.domain)}`);
  // An exclude counts only when it covers the whole domain, with no path or the path ".";
  // domain="file" with path="cache" leaves file open.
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
  title: 'backups are off',
  // Manifest attributes are parsed as strings, so the comparison is with 'false'. A missing
  // attribute is reported too, as undefined, because Android allows backups by default.
  problems: ({ configured: { application } }) =>
    application.$['android:allowBackup'] === 'false'
      ? []
      : [`allowBackup is ${application.$['android:allowBackup']}`],
};

export const dataExtractionRules = {
  title: 'Android 12+ cloud backup and device-to-device transfer exclude every domain',
  // This needs the generated project: the rules are an XML file, and the manifest attribute only
  // points to it.
  problems: async ({ generated: project }) => {
    const { problems, docs } = await xmlResources(project, 'android:dataExtractionRules');
    return [
      ...problems,
      ...docs.flatMap((doc) => {
        const rules = doc['data-extraction-rules'];
        if (!rules) return ['the data extraction rules are not <data-extraction-rules>'];
        return ['cloud-backup', 'device-transfer'].flatMap((s) =>
          backupSectionProblems(`<${s}>`, rules[s]?.[0]),
        );
      }),
    ];
  },
};

export const fullBackupContent = {
  title: 'the full-backup content of Android 11 and older excludes every domain',
  problems: async ({ generated: project }) => {
    const { problems, docs } = await xmlResources(project, 'android:fullBackupContent');
    // An empty full-backup-content element parses to an empty string, which || {} turns into a
    // section that excludes nothing, so all nine domains are listed as open.
    return [
      ...problems,
      ...docs.flatMap((doc) =>
        doc['full-backup-content'] !== undefined
          ? backupSectionProblems('<full-backup-content>', doc['full-backup-content'] || {})
          : ['the full-backup content is not <full-backup-content>'],
      ),
    ];
  },
};
