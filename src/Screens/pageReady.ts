import type { PageReady } from '../navigation/openWhenReady';
import { facesWaitedFor, WEATHER_PAGE_FACES } from '../ui/fonts';

/**
 * When a weather page (home or city) can show, its code being there: once its faces are, or
 * have been waited for long enough.
 */
export function weatherPageReady(): PageReady {
  return facesWaitedFor(WEATHER_PAGE_FACES);
}
