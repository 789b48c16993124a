// Same extension as navigationContainer.web.tsx: the bundler picks the platform file per extension.
// Phones take React Navigation's container, with its back-button and linking handling.
export { NavigationContainer } from '@react-navigation/native';
