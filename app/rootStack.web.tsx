// The root stack's navigator on the web: the stack router with the native stack's look, without the
// native stack. Every route of the stack stays mounted (a screen keeps its form when another is pushed
// over it), only the top one is shown. Most routes of the root stack have no header; a route that has
// one takes the native stack's header, which comes with the screens of the second download, so the
// first download holds neither the header nor the animation library it needs.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { afterLoginScreen } from './afterLoginChunk';
import type { HeaderSceneProps } from './HeaderScene';
import { KeptScene } from './keptScene';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, NativeStackNavigationOptions, NativeStackNavigationEventMap, unknown> &
  StackRouterOptions;

const HeaderScene = afterLoginScreen<HeaderSceneProps>('HeaderScene');

function RootStackNavigator({ id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          const focused = i === state.index;
          return (
            <KeptScene key={route.key} focused={focused} style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
              {descriptor.options.headerShown === false ? (
                descriptor.render()
              ) : (
                <HeaderScene descriptor={descriptor} route={route} focused={focused} />
              )}
            </KeptScene>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createRootStack = ((config?: unknown) =>
  createNavigatorFactory(RootStackNavigator)(config as never)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
