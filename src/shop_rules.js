// What a shop file must hold, checked wherever the file is read: the app's build constants
// (src/config.ts), the Expo configuration and its Android plugin, and the project's scripts.
// Plain CommonJS without imports, so that Metro, Jest and plain Node all load this one copy.

/** The monogram is drawn at 32 points, bold, in an 80-point tile: two capitals fit, three do not. */
const MONOGRAM_MAX_LENGTH = 2;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Why `value` is not a host name in lower case, or undefined when it is one. */
function hostProblem(value) {
  if (value.length > 253) return 'is longer than the 253 characters a host name can have';
  if (value !== value.toLowerCase()) return 'has capitals: host names are written in lower case';
  const labels = value.split('.');
  if (labels.some((label) => label === ''))
    return 'has an empty label (a leading, trailing or doubled dot)';
  const bad = labels.find((label) => !LABEL.test(label));
  if (bad !== undefined) {
    return `has the label "${bad}": a label is 1 to 63 of a-z, 0-9 and "-", not starting or ending with "-"`;
  }
  return undefined;
}

/**
 * Every problem of a parsed shop file, as [field, message] pairs; none when the file is valid.
 * @param {unknown} value
 * @returns {[string, string][]}
 */
function shopProblems(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [
      [
        '(file)',
        'must be a JSON object with name, monogram, homeUrl, primaryDomain, secondaryDomain',
      ],
    ];
  }
  const shop = /** @type {Record<string, unknown>} */ (value);
  /** @type {[string, string][]} */
  const problems = [];
  const text = (field) => {
    const v = shop[field];
    if (typeof v === 'string') return v;
    problems.push([
      field,
      v === undefined ? 'is missing' : `must be a string, not ${JSON.stringify(v)}`,
    ]);
    return undefined;
  };
  const name = text('name');
  const monogram = text('monogram');
  const homeUrl = text('homeUrl');
  const primary = text('primaryDomain');
  const secondary = text('secondaryDomain');

  if (name !== undefined && name.trim() === '') problems.push(['name', 'is empty']);
  if (monogram !== undefined) {
    const length = Array.from(monogram.trim()).length;
    if (length === 0) problems.push(['monogram', 'is empty']);
    else if (length > MONOGRAM_MAX_LENGTH) {
      problems.push([
        'monogram',
        `"${monogram}" has ${length} characters; at most ${MONOGRAM_MAX_LENGTH} fit in the logo tile`,
      ]);
    }
  }
  const primaryProblem = primary === undefined ? undefined : hostProblem(primary);
  if (primaryProblem) problems.push(['primaryDomain', `"${primary}" ${primaryProblem}`]);
  const secondaryProblem = secondary === undefined ? undefined : hostProblem(secondary);
  if (secondaryProblem) problems.push(['secondaryDomain', `"${secondary}" ${secondaryProblem}`]);
  if (primary !== undefined && secondary !== undefined && !primaryProblem && !secondaryProblem) {
    if (secondary === primary) {
      problems.push(['secondaryDomain', `"${secondary}" is the primary domain itself`]);
    } else if (secondary.endsWith(`.${primary}`)) {
      problems.push([
        'secondaryDomain',
        `"${secondary}" lies inside the primary domain "${primary}", whose subdomains are shop pages already`,
      ]);
    }
  }
  if (homeUrl !== undefined && primary !== undefined && !primaryProblem) {
    if (homeUrl !== `https://${primary}` && homeUrl !== `https://${primary}/`) {
      problems.push([
        'homeUrl',
        `"${homeUrl}" must be https://${primary} (https on the primary domain, no path, no query)`,
      ]);
    }
  }
  return problems;
}

/**
 * The shop of a parsed shop file, or an error naming each bad field.
 * @param {unknown} value
 * @param {string} source where the value comes from, for the message
 * @returns {{ name: string, monogram: string, homeUrl: string, primaryDomain: string, secondaryDomain: string }}
 */
function checkShop(value, source) {
  const problems = shopProblems(value);
  if (problems.length > 0) {
    const lines = problems.map(([field, message]) => `  ${field}: ${message}`);
    throw new Error(`${source} is not a valid shop file:\n${lines.join('\n')}`);
  }
  const shop = /** @type {Record<string, string>} */ (value);
  return {
    name: shop.name,
    monogram: shop.monogram,
    homeUrl: shop.homeUrl,
    primaryDomain: shop.primaryDomain,
    secondaryDomain: shop.secondaryDomain,
  };
}

module.exports = { checkShop, shopProblems, MONOGRAM_MAX_LENGTH };
