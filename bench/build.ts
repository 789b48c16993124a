import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = join(__dirname, '..');
/** Everything the bench makes lives here (git-ignored). */
export const BENCH_BUILD = join(__dirname, '.build');

/** Made-up keys: the demo services accept exactly these. */
export const WEATHERBIT_KEY = '0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e';
export const OPENWEATHERMAP_KEY = '5e4d3c2b1a0f9e8d7c6b5a4f3e2d1c0b';

/** The settings of a build whose three services are all at `servicesOrigin`. */
export function buildSettings(servicesOrigin: string): Record<string, string> {
  return {
    WEATHERBIT_API_KEY: WEATHERBIT_KEY,
    OPENWEATHERMAP_APP_ID: OPENWEATHERMAP_KEY,
    WEATHERBIT_BASE_URL: servicesOrigin,
    SUN_TIMES_BASE_URL: servicesOrigin,
    OPENWEATHERMAP_BASE_URL: servicesOrigin,
  };
}

/**
 * Runs `command args` in the project with the build settings; its output goes to `logFile`.
 * Throws with the log's tail when it fails.
 */
export function runBuild(
  command: string,
  args: readonly string[],
  servicesOrigin: string,
  logFile: string,
): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...buildSettings(servicesOrigin) },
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
