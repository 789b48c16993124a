// The third step of the web start (start.web.ts): the navigation library with the app's stack
// of pages and its container.
export { createPageStack } from '../navigation/pageStack';
export { NavigationContainer } from '../navigation/navigationContainer';
