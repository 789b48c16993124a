import {
  BaseNavigationContainer,
  DefaultTheme,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef } from 'react';

/**
 * The browser's container of the navigation state: React Navigation's base container with its
 * default theme. The full container adds deep linking and the document's title, which the app
 * turns off in the browser (the browser's back button is the app's own, see browserBack.ts);
 * its URL parsing code would only weigh on the page's script.
 */
export const NavigationContainer = forwardRef<
  NavigationContainerRef<ParamListBase>,
  NavigationContainerProps & { readonly documentTitle?: { readonly enabled: false } }
>(function NavigationContainer({ documentTitle: _off, ...props }, ref) {
  return <BaseNavigationContainer {...props} theme={DefaultTheme} ref={ref} />;
});
