// @ts-check
// Finds a program the way a shell does: in PATH's folders, in order.
const fs = require('node:fs');
const path = require('node:path');

/**
 * The first of `names` that is an executable file in one of PATH's folders, folder by folder.
 * @param {readonly string[]} names
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
function onPath(names, env = process.env) {
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

module.exports = { onPath };
