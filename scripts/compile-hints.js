// @ts-check
// The web build's scripts ask the browser to compile every function they hold as they load:
// Chromium (from version 136) then compiles them beside the page's main thread while the file
// streams in, instead of on the main thread at each function's first call, which at start-up
// is most of them. Other browsers read the line as a comment.
const fs = require('node:fs');
const path = require('node:path');

/** V8's compile hint for a whole script; it counts only as the script's first line. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * `code` with the hint as its first line.
 * @param {string} code
 */
function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/**
 * The source map of `withCompileHint(code)`: the same mappings one line further down.
 * @param {{ mappings: string }} map
 */
function mapWithCompileHint(map) {
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * Adds the hint to every script of the web export in `outDir`, and shifts their source maps
 * (`--source-maps`) to match.
 * @param {string} outDir
 */
function addCompileHints(outDir) {
  const scriptsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scriptsDir)) return;
  for (const name of fs.readdirSync(scriptsDir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(scriptsDir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, withCompileHint(code));
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      fs.writeFileSync(mapFile, JSON.stringify(mapWithCompileHint(map)));
    }
  }
}

module.exports = { COMPILE_HINT, addCompileHints, withCompileHint };
