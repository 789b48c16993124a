import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './pageStack';

/**
 * The stack of pages in the browser: the pages the navigator holds (those that can still show,
 * see appStack.ts), the top one shown and any other kept as it is beneath it.
 */
function WebPageStack(options: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <Page
          key={route.key}
          descriptor={descriptors[route.key] as PageDescriptor}
          shown={index === state.index}
        />
      ))}
    </View>,
  );
}

type PageDescriptor = { render(): ReactNode };

const Page = memo(function Page({
  descriptor,
  shown,
}: {
  descriptor: PageDescriptor;
  shown: boolean;
}) {
  return <View style={[styles.page, !shown && styles.covered]}>{descriptor.render()}</View>;
});

export const createPageStack: typeof Phones.createPageStack = ((config) =>
  createNavigatorFactory(WebPageStack)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
  covered: { display: 'none' },
});
