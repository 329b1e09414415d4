// Every resource the generated app module refers to must exist, or the build fails at linking.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import { indexResources, references, xmlFiles } from '../resources.mjs';

// Resources that the generated project takes from Maven libraries, which Gradle downloads and
// which are therefore not on disk here. Everything else must be found in node_modules.
const MAVEN_RESOURCES = {
  // androidx.appcompat (react-android and expo-splash-screen depend on it): the parent of the
  // app theme, its colorPrimary attribute, and what the template's rn_edit_text_material.xml
  // copies from AppCompat's abc_edit_text_material.xml.
  'androidx.appcompat:appcompat': [
    'style/Theme.AppCompat.DayNight.NoActionBar',
    'attr/colorPrimary',
    'dimen/abc_edit_text_inset_horizontal_material',
    'dimen/abc_edit_text_inset_top_material',
    'dimen/abc_edit_text_inset_bottom_material',
    'drawable/abc_textfield_default_mtrl_alpha',
    'drawable/abc_textfield_activated_mtrl_alpha',
  ],
  // androidx.core:core-splashscreen (expo-splash-screen depends on it): the splash theme and the
  // attributes that the expo-splash-screen plugin sets on it.
  'androidx.core:core-splashscreen': [
    'style/Theme.SplashScreen',
    'attr/windowSplashScreenBackground',
    'attr/windowSplashScreenAnimatedIcon',
    'attr/postSplashScreenTheme',
  ],
};
const fromMaven = new Map(
  Object.entries(MAVEN_RESOURCES).flatMap(([lib, ids]) => ids.map((id) => [id, lib])),
);

/** Every reference of the app module's source sets, with the file it is in, read once. */
function appReferences(project) {
  project.references ??= (async () => {
    const found = [];
    for (const set of project.sourceSets) {
      const own = set === 'main' ? project.main : await indexResources(project.appRes[set]);
      const files = [
        ...project.appRes[set].flatMap(xmlFiles),
        join(project.appSrc, set, 'AndroidManifest.xml'),
      ].filter(existsSync);
      for (const file of files) {
        for (const ref of await references(file)) found.push({ file, ref, own });
      }
    }
    return found;
  })();
  return project.references;
}

export const resourceReferences = {
  description: async ({ generated }) =>
    `${(await appReferences(generated)).length} resource references resolve (app, native modules, ${fromMaven.size} from Maven)`,
  problems: async ({ generated: project }) => {
    const problems = [];
    for (const { file, ref, own } of await appReferences(project)) {
      if (ref.framework || project.main.has(ref.id) || own.has(ref.id)) continue;
      if (project.libraries.has(ref.id) || fromMaven.has(ref.id)) continue;
      problems.push(`${relative(project.projectDir, file)}: @${ref.id} is not defined anywhere`);
    }
    return [...new Set(problems)];
  },
};
