import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { onExit } from './platform/exit';
import { services } from './platform/services';
import { SearchNubo } from './Screens/Nubo_City';
import { NuboHome } from './Screens/Nubo_Home';
import { NuboLoading } from './Screens/Nubo_Loading';
import { installBrowserBack } from './ui/browserBack';
import { useFontsReady } from './ui/fonts';
import { createPageStack } from './ui/pageStack';
import type { Pages } from './ui/pages';
import { keepPagesOnStack } from './ui/State';

const Stack = createPageStack<Pages>();
export const navigationRef = createNavigationContainerRef<Pages>();

function CityPage({ route }: NativeStackScreenProps<Pages, 'SearchNubo'>) {
  return <SearchNubo cityName={route.params.cityName} />;
}

/** The root of the screen tree: the loading page first, then whatever the pages push. */
export function MyApp() {
  // Asked for once, at the first build, and not waited for.
  useState(() => services().requestPortraitUp());
  const [ended, setEnded] = useState(false);
  useEffect(
    () =>
      onExit(() => {
        setEnded(true);
        keepPagesOnStack(new Set());
      }),
    [],
  );
  useEffect(() => (Platform.OS === 'web' ? installBrowserBack(navigationRef) : undefined), []);
  // The first frame waits for the fonts, so no text is ever drawn in a stand-in face first.
  const fontsReady = useFontsReady();

  if (ended || !fontsReady) return null;
  return (
    // No title of the app's own: the page keeps the web build's "Nubo" whatever page is on top.
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ enabled: false }}
      onStateChange={(state) => keepPagesOnStack(new Set(state?.routes.map((route) => route.key)))}
    >
      <Stack.Navigator initialRouteName="NuboLoading" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="NuboLoading" component={NuboLoading} />
        <Stack.Screen name="NuboHome" component={NuboHome} />
        <Stack.Screen name="SearchNubo" component={CityPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
