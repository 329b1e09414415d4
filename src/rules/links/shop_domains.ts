// Which hosts are the shop's: its two domains and their subdomains. One rule for the navigation
// policy, which holds this build's domains, and for the shop file's check, which holds a file's.
// No imports and only erasable types, so that the check loads it in plain Node.

/** Whether a host already normalised (lower case, xn-- form) is either domain or a subdomain of one. */
export function shopHostRule(primary: string, secondary: string): (host: string) => boolean {
  const primarySuffix = `.${primary}`;
  const secondarySuffix = `.${secondary}`;
  return (host) =>
    host === primary ||
    host.endsWith(primarySuffix) ||
    host === secondary ||
    host.endsWith(secondarySuffix);
}
