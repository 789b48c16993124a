import type { ReactElement } from 'react';

import type { FaceName } from './fonts';

/**
 * Text in `faces` that nobody sees, laid out ahead of the page that draws with them (in the
 * browser, FacesWarmUp.web.tsx). Phones draw nothing here.
 */
export function FacesWarmUp(_props: { readonly faces: readonly FaceName[] }): ReactElement | null {
  return null;
}
