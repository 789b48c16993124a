import { useEffect, useState } from 'react';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './useReducedMotion';

const QUERY = '(prefers-reduced-motion: reduce)';

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}

/**
 * Whether the user asked the browser (or the system) to reduce motion, following changes.
 * Known from the first frame, so nothing starts moving only to stop.
 */
export const useReducedMotion: typeof Phones.useReducedMotion =
  function useReducedMotion(): boolean {
    const [reduced, setReduced] = useState(prefersReducedMotion);
    useEffect(() => {
      if (typeof window.matchMedia !== 'function') return;
      const media = window.matchMedia(QUERY);
      const changed = () => setReduced(media.matches);
      changed();
      media.addEventListener('change', changed);
      return () => media.removeEventListener('change', changed);
    }, []);
    return reduced;
  };
