/**
 * The font file of every face, by the name it is registered under. Phones load the full
 * TrueType files: they are part of the app, so their size costs no load time, and they draw
 * every script the fonts have. The web build has its own, smaller files (fontFiles.web.ts).
 */
export const FACE_FILES = {
  WorkSans_700Bold: require('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf') as number,
  Ubuntu_700Bold: require('@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf') as number,
  RussoOne_400Regular:
    require('@expo-google-fonts/russo-one/400Regular/RussoOne_400Regular.ttf') as number,
  weathericons: require('weathericons/font/weathericons-regular-webfont.ttf') as number,
  material:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
} as const;
