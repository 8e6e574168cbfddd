// The main tabs' navigator on the web: the tab router with the bottom tabs' look, without the bottom
// tabs library (its header, animation and colour modules): a restored session's first tab comes up
// sooner. Screens mount when first shown and stay mounted, hidden, like the bottom tabs' lazy screens.
// The options the app's tabs use are honoured: title, tint colours, tab bar style and icon; a tab is
// a link to its address with the tab role, and a press emits `tabPress` as the bottom tabs do.
import type { BottomTabNavigationEventMap, BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigatorFactory,
  NavigationProvider,
  TabRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeptScene } from './keptScene';
import { tabLabelsBeside } from './tabLayout';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  BottomTabNavigationEventMap,
  unknown
> &
  TabRouterOptions;

type Descriptors = ReturnType<
  typeof useNavigationBuilder<TabNavigationState<ParamListBase>, TabRouterOptions, Record<string, () => void>, BottomTabNavigationOptions, BottomTabNavigationEventMap>
>['descriptors'];

const TAB_BAR_HEIGHT = 49;
const ICON_SIZE = 25;

function TabNavigator({ id, initialRouteName, backBehavior, children, screenListeners, screenOptions, layout, screenLayout }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, () => void>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions, layout, screenLayout });
  const focusedKey = state.routes[state.index].key;
  // The tabs shown so far stay mounted; a tab comes in when first shown.
  const [shown, setShown] = useState<string[]>([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <View style={styles.screens}>
          {state.routes.map((route) => {
            if (!shown.includes(route.key) && !state.preloadedRouteKeys.includes(route.key)) return null;
            const focused = route.key === focusedKey;
            return (
              <KeptScene key={route.key} focused={focused} style={styles.scene}>
                {descriptors[route.key].render()}
              </KeptScene>
            );
          })}
        </View>
        <TabBar state={state} descriptors={descriptors} navigation={navigation} />
      </View>
    </NavigationContent>
  );
}

function TabBar({
  state,
  descriptors,
  navigation,
}: {
  state: TabNavigationState<ParamListBase>;
  descriptors: Descriptors;
  navigation: NavigationHelpers<ParamListBase, BottomTabNavigationEventMap>;
}) {
  const { colors, fonts } = useTheme();
  const { buildHref } = useLinkBuilder();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const beside = tabLabelsBeside(window, state.routes.length);
  const { tabBarStyle, tabBarActiveTintColor = colors.primary, tabBarInactiveTintColor = colors.text } = descriptors[state.routes[state.index].key].options;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.card, borderColor: colors.border, height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        tabBarStyle as ViewStyle,
      ]}
    >
      <View role="tablist" style={styles.items}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const descriptor = descriptors[route.key];
          const { options } = descriptor;
          const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
          const color = focused ? tabBarActiveTintColor : tabBarInactiveTintColor;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
              data: { behavior: { scrollToTop: focused, popToTop: focused } },
            } as never) as { defaultPrevented?: boolean };
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };
          return (
            <NavigationProvider key={route.key} route={route} navigation={descriptor.navigation}>
              <View style={styles.item}>
                <Pressable
                  // The web's Pressable renders a link for an address.
                  {...({ href: buildHref(route.name, route.params) } as object)}
                  role="tab"
                  aria-selected={focused}
                  aria-label={options.tabBarAccessibilityLabel}
                  onPress={(e) => {
                    // A plain click stays in the app; a click with a modifier opens the link as the browser does.
                    const click = e as unknown as { metaKey?: boolean; ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean; button?: number; preventDefault?: () => void };
                    if (click?.metaKey || click?.ctrlKey || click?.altKey || click?.shiftKey || (click?.button != null && click.button !== 0)) return;
                    click?.preventDefault?.();
                    onPress();
                  }}
                  onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
                  style={[styles.tab, beside ? styles.tabBeside : styles.tabBelow]}
                >
                  <View style={styles.iconBox}>
                    <View style={styles.icon}>{options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}</View>
                  </View>
                  <Text
                    numberOfLines={1}
                    style={[styles.label, fonts.medium, { color }, beside ? styles.labelBeside : styles.labelBelow, options.tabBarLabelStyle]}
                  >
                    {label}
                  </Text>
                </Pressable>
              </View>
            </NavigationProvider>
          );
        })}
      </View>
    </View>
  );
}

export const createTabNavigator = ((config?: unknown) =>
  createNavigatorFactory(TabNavigator)(config as never)) as unknown as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1, overflow: 'hidden' },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', borderRadius: 0, padding: 5 },
  tabBelow: { justifyContent: 'flex-start', flexDirection: 'column' },
  tabBeside: { justifyContent: 'center', flexDirection: 'row' },
  // The icon's box keeps the bottom tabs' size; a wider icon overflows it, centred.
  iconBox: { width: 31, height: 28 },
  icon: { position: 'absolute', alignSelf: 'center', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minWidth: ICON_SIZE },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  labelBelow: { fontSize: 10 },
  labelBeside: { fontSize: 13, marginStart: 5, marginEnd: 12, lineHeight: 24 },
});
