// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Text files worth compressing; the pictures and WOFF2 fonts are compressed already. */
const TEXT_FILE = /\.(html|js|css|json|webmanifest|svg|txt|map)$/;

/**
 * @param {string} dir
 * @returns {string[]} every file below `dir`
 */
function filesBelow(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` and `name.gz` beside each text file of the build, at the strongest
 * settings, so the server sends them as they are instead of compressing on every request.
 * @param {string} dir
 */
function precompress(dir) {
  for (const file of filesBelow(dir).filter((name) => TEXT_FILE.test(name))) {
    const content = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
  }
}

module.exports = { precompress, filesBelow };
