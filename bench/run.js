#!/usr/bin/env node
// @ts-check
// `npm run bench`: runs the bench, whose code is TypeScript, by turning each .ts file into
// plain JavaScript as it is loaded (no type check here: `tsc --noEmit` does that).
// `node bench/run.js --modules` prints the web build's JavaScript by package instead;
// `--server` measures only the server under load (bench/load.ts).
'use strict';
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

require.extensions['.ts'] = (
  /** @type {NodeJS.Module} */ module,
  /** @type {string} */ filename,
) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      sourceMap: false,
    },
  });
  /** @type {{ _compile(code: string, file: string): void }} */ (
    /** @type {unknown} */ (module)
  )._compile(outputText, filename);
};

const args = process.argv.slice(2);
/** @type {{ main(args: readonly string[]): Promise<void> }} */
const entry = require(
  path.join(
    __dirname,
    args.includes('--modules') ? 'modules.ts' : args.includes('--server') ? 'load.ts' : 'bench.ts',
  ),
);
entry.main(args).catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
