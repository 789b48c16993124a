// Phones: Expo's start of the app's root component in the platform's root view.
export { registerRootComponent } from 'expo';
