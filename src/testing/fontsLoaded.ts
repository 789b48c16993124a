import { loadFonts } from '../ui/fonts';

// Every test starts with the fonts loaded, as the app's first frame does.
beforeAll(() => loadFonts());
