import { createContext, useContext } from 'react';

/**
 * Whether the page's picture is drawn yet. Until it is (it may be late, or never come), the
 * page stands on its band's plain colour, and what needs the picture's dark parts must bring its
 * own backing.
 */
const PictureShown = createContext(true);

export const PictureShownProvider = PictureShown.Provider;

export function usePictureShown(): boolean {
  return useContext(PictureShown);
}
