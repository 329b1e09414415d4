// What every plugin's tagged inserts do to the template they edit, each plugin in turn.
import { BUILD_GRADLE, MAIN_ACTIVITY } from '../support/expo_templates';

describe.each([
  ['with-release-signing', 'withUploadKey', BUILD_GRADLE, 'signingConfigs.release'],
  ['with-cookie-flush', 'withFlushOnPause', MAIN_ACTIVITY, 'CookieManager.getInstance().flush()'],
])('the %s plugin', (plugin, edit, template, added) => {
  type Insert = { comment: string; text: string };
  const module = require(`../../plugins/${plugin}`) as { INSERTS: Insert[] } & Record<
    string,
    (s: string, inserts?: Insert[]) => string
  >;
  const apply = module[edit]!;

  it('edits the template once, however often prebuild runs', () => {
    const once = apply(template);
    expect(once).toContain(added);
    expect(apply(once)).toBe(once);
  });

  it('replaces an insert whose text has changed: one block each, the new', () => {
    const earlier = module.INSERTS.map((insert) => ({
      ...insert,
      text: `${insert.comment} as an earlier version of the plugin wrote it\n${insert.text}`,
    }));
    const regenerated = apply(apply(template, earlier));
    expect(regenerated).toBe(apply(template));
    expect(regenerated.match(/@generated begin /g)).toHaveLength(module.INSERTS.length);
  });

  it('stops prebuild when the template is not what it edits', () => {
    expect(() => apply('class Other {}\n')).toThrow(plugin);
  });
});
