// The page that can only come after a home page has shown: a city's page. The browser fetches
// its code once the first home page's weather is on screen (laterPagesLoader.web.ts); the phones
// have it in their one bundle.
import { WEATHER_PAGE_FACES } from '../ui/fonts';
import { withFaces } from '../ui/withFaces';
import { _SearchNuboState, SearchNubo } from './Nubo_City';

export { _SearchNuboState };

// Each page waits for its own faces only (see main.tsx).
export const CityScreen = withFaces(WEATHER_PAGE_FACES, SearchNubo);
