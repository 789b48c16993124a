import * as ScreenOrientation from 'expo-screen-orientation';

import { ignoreFailure } from './ignoredFailure';

/** Asks for portrait-up only. Not waited for; a platform that refuses keeps its own orientation. */
export function requestPortraitUp(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    ignoreFailure('the portrait lock'),
  );
}
