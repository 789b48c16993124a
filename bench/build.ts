import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoEnvironment } from '../demo/settings';

export const ROOT = join(__dirname, '..');
/** Everything the bench makes lives here (git-ignored). */
export const BENCH_BUILD = join(__dirname, '.build');

/**
 * Runs `command args` in the project with the build settings; its output goes to `logFile`.
 * Throws with the log's tail when it fails.
 */
export function runBuild(
  command: string,
  args: readonly string[],
  servicesOrigin: string,
  logFile: string,
  extraEnv: Readonly<Record<string, string>> = {},
): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...demoEnvironment(servicesOrigin), ...extraEnv },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  writeFileSync(logFile, output);
  if (result.status !== 0) {
    const tail = output.trim().split('\n').slice(-20).join('\n');
    throw new Error(
      `${relative(ROOT, command)} ${args[0] ?? ''} failed (log: ${relative(ROOT, logFile)}):\n${tail}`,
    );
  }
}

/** The project's own web build command, into `outDir`. */
export function buildWeb(outDir: string, servicesOrigin: string): void {
  runBuild(
    process.execPath,
    [join(ROOT, 'scripts', 'build-web.js'), outDir],
    servicesOrigin,
    `${outDir}.log`,
  );
}

/** Every file under `dir` whose name ends with `suffix`, recursively. */
export function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

export interface ChunkSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** Each JavaScript chunk of a web build, as is and after gzip -9. */
export function javaScriptChunks(buildDir: string): ChunkSize[] {
  return filesUnder(join(buildDir, '_expo'), '.js').map((file) => {
    const content = readFileSync(file);
    return {
      file: relative(buildDir, file),
      bytes: content.length,
      gzipBytes: gzipSync(content, { level: 9 }).length,
    };
  });
}
