// The first step of the web start (start.web.ts): React's renderer for the page, which comes
// with the view layer's app registry.
export { AppRegistry } from 'react-native';
