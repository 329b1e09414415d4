// The one shape of an Android check, as expo-doctor's checks share theirs: a description of the
// fact it stands for, and the problems it finds in a context, none when the fact holds. Each file
// in checks/ exports checks of this shape; run.mjs lists them in the order they are reported.

/**
 * What a check reads.
 * @typedef {object} CheckContext
 * @property {string} root the project folder
 * @property {import('../../../src/shop/shop_values.ts').Shop} shop the shop file's values
 * @property {object} configured the manifest, its libraries' manifests and the resources as the
 *   config plugins leave them (`expo config --type introspect`; scratch_project.mjs, loadConfigured)
 * @property {object} generated the project `expo prebuild` writes (scratch_project.mjs, loadProject)
 */

/**
 * @typedef {object} AndroidCheck
 * @property {string | ((context: CheckContext) => string | Promise<string>)} description the fact,
 *   said as it holds; a function where it names the shop's own values
 * @property {(context: CheckContext) => string[] | Promise<string[]>} problems
 */

/** The check's description for `context`. */
export async function describeCheck(check, context) {
  return typeof check.description === 'function' ? check.description(context) : check.description;
}

/** Whether `value` has the shape of a check: what a test of the checks' exports asserts. */
export function isAndroidCheck(value) {
  return (
    typeof value === 'object' &&
    value !== null &&
    (typeof value.description === 'string' || typeof value.description === 'function') &&
    typeof value.problems === 'function' &&
    Object.keys(value).every((key) => key === 'description' || key === 'problems')
  );
}
