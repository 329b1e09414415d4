// Shop links from other apps open the storefront (app.config.ts's intent filter), once Android
// has verified each domain.
export const appLinks = {
  description:
    'shop links open the app: verified https App Links for both shop domains and their subdomains',
  problems: ({ shop, configured: { mainActivity } }) => {
    // Each domain also gives its wildcard, and sorting makes the later comparison independent of
    // order: a.com and b.com become `*.a.com`, `*.b.com`, `a.com`, `b.com`.
    const expected = [shop.primaryDomain, shop.secondaryDomain]
      .flatMap((d) => [d, `*.${d}`])
      .sort();
    const names = (nodes) => (nodes ?? []).map((n) => n.$?.['android:name']);
    const links = (mainActivity?.['intent-filter'] ?? []).filter((f) =>
      names(f.action).includes('android.intent.action.VIEW'),
    );
    // The remaining checks read one filter, so none or several end the check here.
    if (links.length !== 1) return [`the main activity has ${links.length} VIEW intent filters`];
    const [filter] = links;
    const problems = [];
    if (filter.$?.['android:autoVerify'] !== 'true') problems.push('it is not autoVerify');
    // Sorted to match the literal below; a missing, extra or repeated category fails.
    const categories = names(filter.category).sort();
    if (
      JSON.stringify(categories) !==
      JSON.stringify(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
    )
      problems.push(`its categories are ${categories.join(', ')}`);
    const data = filter.data ?? [];
    // The scheme has to appear exactly once across the filter's data elements; even a second
    // `https` is reported.
    const schemes = data.map((d) => d.$['android:scheme']).filter(Boolean);
    const hosts = data
      .map((d) => d.$['android:host'])
      .filter(Boolean)
      .sort();
    // Any attribute besides scheme and host counts, `android:pathPrefix` for example, since it
    // would leave some shop links out.
    const other = data.filter((d) =>
      Object.keys(d.$).some((k) => k !== 'android:scheme' && k !== 'android:host'),
    );
    if (JSON.stringify(schemes) !== '["https"]') problems.push(`its schemes are ${schemes}`);
    if (JSON.stringify(hosts) !== JSON.stringify(expected))
      problems.push(`its hosts are ${hosts.join(', ')}, not ${expected.join(', ')}`);
    if (other.length) problems.push('it narrows the links by path or port');
    return problems;
  },
};
