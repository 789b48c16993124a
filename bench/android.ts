import { statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder, ROOT, runBuild } from './build';

export interface AndroidSizes {
  /** The Hermes bytecode bundle(s), bytes. */
  readonly bundleBytes: number;
  /** Every asset the export ships beside the bundle (pictures, fonts), bytes. */
  readonly assetBytes: number;
  readonly assetFiles: number;
}

/** `expo export -p android` into `outDir`, for the services at `servicesOrigin`. */
export function buildAndroid(outDir: string, servicesOrigin: string): void {
  runBuild(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'android', '--clear', '--output-dir', outDir],
    servicesOrigin,
    `${outDir}.log`,
    // A release phone build carries no key: it is made for a server of its own, here the demo's
    // origin, which makes no difference to the sizes measured.
    { NUBO_SERVER_URL: servicesOrigin },
  );
}

/** The sizes of an Android export in `outDir`. */
export function androidSizes(outDir: string): AndroidSizes {
  const size = (file: string) => statSync(file).size;
  const bundles = filesUnder(join(outDir, '_expo'), '.hbc');
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${relative(ROOT, outDir)}`);
  const assets = filesUnder(join(outDir, 'assets'), '');
  return {
    bundleBytes: bundles.reduce((sum, file) => sum + size(file), 0),
    assetBytes: assets.reduce((sum, file) => sum + size(file), 0),
    assetFiles: assets.length,
  };
}
