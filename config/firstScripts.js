// @ts-check
'use strict';

/**
 * The one inline script of index.html (config/firstScripts.inline.js): it fetches the page's
 * first scripts again when one of them fails to arrive. The web build writes it into the page,
 * and the page policy (config/pagePolicy.js) allows it, and no other inline script, by its hash.
 *
 * What it does in the page. The first scripts stay plain `<script defer>` tags, fetched and run
 * as the browser does without a loader; the loader only takes over when one of them fails. That
 * script's error comes in its turn, after the scripts before it have run: the scripts after it
 * are moved out of the page's document before their own turn comes (a script moved to another
 * document does not run), and the failed one and those after it are then fetched again one at a
 * time, in order, each after 1, 2, 4, 8, 16 s, then every 30 s while it fails, and at once at
 * the user's next key or pointer press. Meanwhile the loading page drawn by index.html stays.
 * The loader's own scripts carry no `defer`, nor do the chunks the app fetches later, so it
 * leaves their errors alone.
 */

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The script as index.html carries it, byte for byte (the hash is taken over these bytes). */
const FIRST_SCRIPTS_LOADER = fs
  .readFileSync(path.join(__dirname, 'firstScripts.inline.js'), 'utf8')
  .replace(/^\s*\/\/.*\n/gm, '')
  .replace(/\/\*\*.*?\*\/\s*/g, '')
  .replace(/\n\s*/g, '\n')
  .trim();

/** The policy's source for that script and no other. */
const FIRST_SCRIPTS_LOADER_SOURCE = `'sha256-${createHash('sha256')
  .update(FIRST_SCRIPTS_LOADER, 'utf8')
  .digest('base64')}'`;

module.exports = { FIRST_SCRIPTS_LOADER, FIRST_SCRIPTS_LOADER_SOURCE };
