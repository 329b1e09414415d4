// Debian's aapt2 compiles every resource file of the generated app module, as Gradle would.
import { aapt2Compile, resourceFiles } from '../resources.mjs';

export const aapt2Compiles = {
  description: ({ generated }) =>
    `aapt2 compiles all ${resourceFiles(generated).length} resource files`,
  problems: ({ generated }) => aapt2Compile(generated),
};
