// @ts-check
'use strict';

/**
 * Which phone build reads the app config, from the process that reads it: `release`, `debug`, or
 * undefined when it makes no phone app (the development server, a web export, `expo config`,
 * the tests).
 *
 * - The Expo command line: `expo run:android --variant <v>` (release when the variant says so),
 *   `expo run:ios --configuration <c>` (Debug by default), `expo export` for a phone platform
 *   (release unless `--dev`), and `expo export:embed`, which Gradle and Xcode run to bundle the
 *   JavaScript (release when `--dev false`). `expo prebuild` makes the projects that either kind
 *   is built from: it gets the debug rules, and each build's own reading narrows them.
 * - expo-constants' `getAppConfig.js`, which Gradle and Xcode run to write the config into the
 *   app: Xcode names its `CONFIGURATION` (Debug or Release); Gradle sets `NODE_ENV`
 *   (development or production) for it, by the build.gradle that config/releaseSigning.js writes.
 *   Without either it is taken for a release build, the stricter of the two.
 * @param {readonly string[]} argv the process's own: node, the program, then its arguments
 * @param {Record<string, string | undefined>} env
 * @returns {'release' | 'debug' | undefined}
 */
function phoneBuildOf(argv, env) {
  const [program = '', command = '', ...rest] = argv.slice(1);
  if (/(^|[\\/])expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(program)) {
    if (env.CONFIGURATION) return /Debug/.test(env.CONFIGURATION) ? 'debug' : 'release';
    return env.NODE_ENV === 'development' ? 'debug' : 'release';
  }
  if (!/(^|[\\/])(expo|cli)(\.js)?$/.test(program)) return undefined;
  const option = (/** @type {string} */ name) => optionValues(rest, name);
  switch (command) {
    case 'prebuild':
      return 'debug';
    case 'run:android':
      return option('--variant').some((variant) => /release/i.test(variant)) ? 'release' : 'debug';
    case 'run:ios':
      return option('--configuration').some((name) => !/Debug/.test(name)) ? 'release' : 'debug';
    case 'export:embed':
      return option('--dev').includes('false') ? 'release' : 'debug';
    case 'export': {
      const platforms = [...option('-p'), ...option('--platform')];
      const phone =
        platforms.length === 0 || platforms.some((p) => ['android', 'ios', 'all'].includes(p));
      if (!phone) return undefined;
      return rest.includes('--dev') ? 'debug' : 'release';
    }
    default:
      return undefined;
  }
}

/**
 * The values given to option `name`, as `name value` or `name=value`.
 * @param {readonly string[]} args
 * @param {string} name
 */
function optionValues(args, name) {
  /** @type {string[]} */
  const values = [];
  args.forEach((arg, i) => {
    if (arg === name) values.push(args[i + 1] ?? '');
    else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
  });
  return values;
}

module.exports = { phoneBuildOf };
