// Same extension as pageStack.web.tsx: the bundler picks the platform file per extension.
// Phones use the platform's own stack of pages, with its transitions and back gestures.
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
