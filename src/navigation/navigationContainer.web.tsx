import {
  BaseNavigationContainer,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef } from 'react';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './navigationContainer';

/**
 * The props of the phones' container that the base container knows too, and the document's
 * title only turned off: code that TypeScript checks against the phones' container can ask for
 * nothing here that the browser's would drop.
 */
type WebContainerProps = Pick<
  Parameters<typeof Phones.NavigationContainer>[0],
  keyof NavigationContainerProps
> & { readonly documentTitle?: { readonly enabled: false } };

/**
 * The browser's container of the navigation state: React Navigation's base container. The full
 * container adds deep linking and the document's title, which the app turns off in the browser
 * (the browser's back button is the app's own, see browserBack.ts); its URL parsing code would
 * only weigh on the page's script. No theme either: only the library's own headers and screens
 * read one, and the browser's stack of pages (pageStack.web.tsx) draws none of them.
 */
export const NavigationContainer = forwardRef<
  NavigationContainerRef<ParamListBase>,
  WebContainerProps
>(function NavigationContainer({ documentTitle: _off, ...props }, ref) {
  return <BaseNavigationContainer {...props} ref={ref} />;
});
