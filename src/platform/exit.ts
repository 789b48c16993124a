import { BackHandler, Platform } from 'react-native';

type ExitListener = () => void;
const listeners = new Set<ExitListener>();

/** Lets the root stop all work (unmount) when the app ends on a platform that cannot end a process. */
export function onExit(listener: ExitListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Ends the app. Android ends the process; the web stops everything and asks to close the window. */
export function exitProcess(status: 0): void {
  void status; // Android's exit always reports success, the only status the app uses.
  for (const listener of [...listeners]) listener();
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.close();
  } else BackHandler.exitApp();
}
