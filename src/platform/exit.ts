import { BackHandler, Platform } from 'react-native';

import { currentRun } from './appRun';

/**
 * Ends the app, as far as the platform lets an app end itself.
 * - Android: the run ends and the system's own back action runs (the activity is finished or,
 *   from Android 12, the task moved back). Nothing is unmounted, so the screen is never blank.
 * - iOS: an app never ends itself, so this does nothing.
 * - Web: the run ends; the root then shows its ended page and the tab leaves the app.
 */
export function exitProcess(status: 0): void {
  void status; // Android's exit always reports success, the only status the app uses.
  if (Platform.OS === 'ios') return;
  currentRun().end();
  if (Platform.OS === 'android') BackHandler.exitApp();
}
