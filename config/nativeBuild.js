// @ts-check
'use strict';

/**
 * Whether the Expo command that reads the app config makes a phone app: `expo prebuild`,
 * `expo run:android` / `run:ios`, or an `expo export` for Android or iOS (every platform, when
 * it names none). `argv` is the process's own: node, the Expo command line, then its arguments.
 * @param {readonly string[]} argv
 */
function buildsPhoneApp(argv) {
  const [cli = '', command, ...rest] = argv.slice(1);
  if (!/(^|[\\/])(expo|cli)(\.js)?$/.test(cli)) return false;
  if (command === 'prebuild' || command === 'run:android' || command === 'run:ios') return true;
  if (command !== 'export') return false;
  /** @type {string[]} */
  const platforms = [];
  rest.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(rest[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((p) => ['android', 'ios', 'all'].includes(p));
}

module.exports = { buildsPhoneApp };
