// The second step of the web start (start.web.ts): the view layer's components, by name, so that
// the bundle keeps only these of react-native-web (a `require` of the library would keep it all).
export { StyleSheet, Text, View } from 'react-native';
