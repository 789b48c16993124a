import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { TREE_SHAKING } from '../scripts/build-web';
import { ROOT } from './build';

/** The reference of the ratio budgets: Expo's blank TypeScript template, as the registry has it. */
export const TEMPLATE = 'expo-template-blank-typescript';
/** The text the blank app draws: its first frame is the one that shows it. */
export const REFERENCE_TEXT = 'Open up App.tsx to start working on your app!';

/**
 * What the reference is made of: the template's SDK, the packages pinned as in the project, and
 * the bundler's switches of the app's own web export.
 */
export interface ReferenceRecipe {
  readonly sdk: number;
  /** Package versions that replace the template's ranges (and add the web's packages). */
  readonly pins: Readonly<Record<string, string>>;
  /** Settings of `expo export -p web` beyond Expo's defaults: the app's tree shaking. */
  readonly exportEnv: Readonly<Record<string, string>>;
}

/** The packages of the web build that the reference takes at the project's own versions. */
const PINNED = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/**
 * The blank app for the SDK the project is on, with the versions the project has installed: the
 * same React, React Native and web packages, exported with the same tree shaking, so that the
 * two builds differ only by the app. The template's own ranges could pick a newer patch release
 * of Expo than the project runs.
 */
export function referenceRecipe(root = ROOT): ReferenceRecipe {
  const versionOf = (name: string) =>
    (
      JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
  const pins = Object.fromEntries(PINNED.map((name) => [name, versionOf(name)]));
  const sdk = Number(pins.expo?.split('.')[0]);
  if (!Number.isInteger(sdk)) throw new Error(`cannot read the SDK of expo ${pins.expo}`);
  return { sdk, pins, exportEnv: { ...TREE_SHAKING } };
}

/** The template's package.json with the pinned versions in its dependencies. */
export function pinnedPackage(
  templatePackage: { dependencies?: Record<string, string> } & Record<string, unknown>,
  pins: Readonly<Record<string, string>>,
): Record<string, unknown> {
  return {
    ...templatePackage,
    name: 'bench-reference',
    private: true,
    dependencies: { ...templatePackage.dependencies, ...pins },
  };
}

/**
 * Where the reference is kept between runs: outside the project, whose bundler, type checker and
 * test runner would otherwise look through its packages. NUBO_BENCH_REFERENCE_DIR moves it.
 */
export function referenceHome(sdk: number): string {
  const base = process.env.NUBO_BENCH_REFERENCE_DIR || join(homedir(), '.cache', 'nubo-bench');
  return join(base, `blank-sdk${sdk}`);
}

export interface ReferenceBuild {
  /** The web export, to be served as the app's is. */
  readonly webDir: string;
  /** The template release it was made from, `name@version`. */
  readonly template: string;
  readonly reused: boolean;
}

interface Stamp {
  readonly recipe: ReferenceRecipe;
  readonly template: string;
}

function run(
  command: string,
  args: readonly string[],
  cwd: string,
  log: string,
  extraEnv: Readonly<Record<string, string>> = {},
): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    // Only Expo's own settings: none of the app's (the reference has no services).
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', ...extraEnv },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  writeFileSync(log, output, { flag: 'a' });
  if (result.status !== 0) {
    const tail = output.trim().split('\n').slice(-20).join('\n');
    throw new Error(`${command} ${args.join(' ')} failed (log: ${log}):\n${tail}`);
  }
  return result.stdout ?? '';
}

/**
 * The reference's web export, made once per recipe: the template fetched from the registry
 * (`npm pack`), its packages installed, `expo export -p web` with the app's tree-shaking
 * switches. A later run with the same recipe reuses it.
 */
export function referenceBuild(progress: (line: string) => void): ReferenceBuild {
  const recipe = referenceRecipe();
  const home = referenceHome(recipe.sdk);
  const webDir = join(home, 'web');
  const stampFile = join(home, 'stamp.json');
  if (existsSync(stampFile) && existsSync(join(webDir, 'index.html'))) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as Stamp;
    if (JSON.stringify(stamp.recipe) === JSON.stringify(recipe)) {
      return { webDir, template: stamp.template, reused: true };
    }
  }
  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  const log = join(home, 'build.log');
  progress(`making the reference from ${TEMPLATE}@${recipe.sdk} (log: ${log})`);
  const packed = run(
    'npm',
    ['pack', `${TEMPLATE}@${recipe.sdk}`, '--pack-destination', home, '--json'],
    home,
    log,
  );
  const [{ filename, version }] = JSON.parse(packed) as [{ filename: string; version: string }];
  run('tar', ['-xzf', join(home, filename), '-C', home], home, log);
  const appDir = join(home, 'app');
  renameSync(join(home, 'package'), appDir);
  const packageFile = join(appDir, 'package.json');
  const templatePackage = JSON.parse(readFileSync(packageFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(
    packageFile,
    `${JSON.stringify(pinnedPackage(templatePackage, recipe.pins), null, 2)}\n`,
  );
  progress('installing the reference');
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], appDir, log);
  progress('exporting the reference for the web');
  run(
    join(appDir, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', webDir],
    appDir,
    log,
    recipe.exportEnv,
  );
  const template = `${TEMPLATE}@${version}`;
  writeFileSync(stampFile, `${JSON.stringify({ recipe, template } satisfies Stamp, null, 2)}\n`);
  return { webDir, template, reused: false };
}
