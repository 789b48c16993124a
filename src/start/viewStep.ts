// The second step of the web start (start.web.ts): the view layer's components.
export { StyleSheet, Text, View } from 'react-native';
