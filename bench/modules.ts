/*
 * Builds the web app with source maps into a directory of its own, then splits each bundle file's
 * code by package and prints the packages by gzipped size, largest first. Pieces of one package
 * are gathered across all bundle files before anything is compressed, so the build must finish
 * first and the table comes last. Progress goes to stderr and the table to stdout.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BENCH_BUILD, filesUnder, ROOT, runBuild } from './build';
import { codeByPackage } from './sourceMap';
import { kb } from './stats';

const SHOWN = 25;

/**
 * `node bench/run.js --modules`: the web build once more, with source maps, and its JavaScript
 * by package: the bytes each package's code takes in the bundle, and that code gzipped alone.
 */
export async function main(): Promise<void> {
  const mapsDir = join(BENCH_BUILD, 'maps');
  mkdirSync(BENCH_BUILD, { recursive: true });
  // An unset or empty variable both give 48887, because || also passes over an empty string.
  const servicesPort = Number(process.env.NUBO_BENCH_SERVICES_PORT || 48887);
  process.stderr.write('· building the web app with source maps\n');
  runBuild(
    process.execPath,
    [join(ROOT, 'scripts', 'build-web.js'), mapsDir, '--source-maps'],
    `http://127.0.0.1:${servicesPort}`,
    join(BENCH_BUILD, 'maps.log'),
  );

  const byPackage = new Map<string, string[]>();
  let whole = 0;
  for (const file of filesUnder(join(mapsDir, '_expo'), '.js')) {
    // The trailing source map comment is cut so that it does not count towards the sizes; it
    // stands at the end, so the positions the map refers to stay valid.
    const code = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
    whole += gzipSync(code, { level: 9 }).length;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    for (const [name, parts] of codeByPackage(code, map)) {
      // A package may have code in several bundle files, so its parts are appended, not replaced.
      byPackage.set(name, [...(byPackage.get(name) ?? []), ...parts]);
    }
    process.stderr.write(`· ${basename(file)}\n`);
  }

  const rows = [...byPackage]
    .map(([name, parts]) => {
      const code = parts.join('');
      return { name, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const width = Math.max(...rows.slice(0, SHOWN).map((row) => row.name.length));
  console.log(
    `web JS by package: ${kb(whole)} gzip -9 all together; each row is that package's code ` +
      `gzipped alone, so the rows add up to more`,
  );
  for (const row of rows.slice(0, SHOWN)) {
    console.log(
      `  ${row.name.padEnd(width)}  ${kb(row.gzip).padStart(9)} gzip  ${kb(row.bytes).padStart(9)}`,
    );
  }
  // With 40 packages, 25 get a row and the last line reads "15 more", its gzip figure being the
  // sum of their separate sizes.
  const rest = rows.slice(SHOWN);
  if (rest.length > 0) {
    const gzip = rest.reduce((sum, row) => sum + row.gzip, 0);
    console.log(`  ${`${rest.length} more`.padEnd(width)}  ${kb(gzip).padStart(9)} gzip`);
  }
}
