// Same extension as useReducedMotion.web.ts: the bundler picks the platform file per extension.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

import { ignoreFailure } from '../platform/ignoredFailure';

/** The system's reduce-motion setting, once it has answered. */
type Motion = 'not known yet' | 'reduced' | 'full';

let motion: Motion = 'not known yet';
const listeners = new Set<() => void>();
let watch: EmitterSubscription | undefined;

function settle(reduced: boolean, from: EmitterSubscription | undefined): void {
  if (from === undefined || from !== watch) return;
  const next: Motion = reduced ? 'reduced' : 'full';
  if (next === motion) return;
  motion = next;
  for (const listener of listeners) listener();
}

/**
 * One question to the system for the whole app, asked when the first indicator appears, and its
 * changes followed; forgotten when the last indicator has gone.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (watch === undefined) {
    const own = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) =>
      settle(reduced, own),
    );
    watch = own;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => {
        if (motion === 'not known yet') settle(reduced, own);
      })
      // A system that cannot tell: the indicators move, as they always have.
      .catch((failure: unknown) => {
        ignoreFailure('the reduced-motion setting: the indicators move')(failure);
        if (motion === 'not known yet') settle(false, own);
      });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    watch?.remove();
    watch = undefined;
    motion = 'not known yet';
  };
}

/**
 * Whether the user asked the system to reduce motion (Android's "Remove animations", iOS's
 * "Reduce Motion"), following changes. Until the system has answered it counts as reduced, so
 * nothing starts moving only to stop a moment later.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => motion) !== 'full';
}
