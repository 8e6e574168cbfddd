// Bottom tabs: members get Channel, Chat, Groups, Brisko AI, Profile; tab-set administrators also Admin,
// with the support inbox in the place of the Chat stack.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useAuth } from '../core/session/AuthProvider';
import { isTabSetAdmin } from '../core/session/userRules';
import { useTheme } from '../core/theme/ThemeProvider';
import ChannelScreen from '../screens/channel/ChannelScreen';
import { boundedOnce, boundedScreen } from './lazyScreen';
import type { MainTabParamList } from './routes';
import { createTabNavigator } from './tabNavigator';

// The first tab comes with the tabs. The other tabs are in the same download, but each one's module
// runs when the tab is first shown, or once the first tab is up so that switching tabs does not wait.
// Every tab renders inside its own error boundary: a tab that throws shows the error view with "Try
// again" while the tab bar stays to go elsewhere.
const ChannelTab = boundedScreen('Channel', ChannelScreen);
/* eslint-disable @typescript-eslint/no-require-imports */
const tabScreens = {
  Chat: boundedOnce('Chat', () => require('./ChatStackNavigator').default),
  SupportInbox: boundedOnce('Support inbox', () => require('../screens/support/AdminChatScreen').default),
  Groups: boundedOnce('Groups', () => require('../screens/groups/GroupsScreen').default),
  Z8PAI: boundedOnce('Brisko AI', () => require('../screens/assistant/SorlenScreen').default),
  Admin: boundedOnce('Admin', () => require('../screens/admin/AdminScreen').default),
  Profile: boundedOnce('Profile', () => require('../screens/account/ProfileScreen').default),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const PRELOAD_DELAY_MS = 1500;

const Tab = createTabNavigator<MainTabParamList>();

type IconName = keyof typeof Ionicons.glyphMap;

const ICONS: Record<keyof MainTabParamList, IconName> = {
  Channel: 'megaphone',
  Chat: 'chatbubbles',
  SupportInbox: 'headset',
  Groups: 'people',
  Z8PAI: 'sparkles',
  Admin: 'settings',
  Profile: 'person',
};

export default function MainTabs() {
  const { user } = useAuth();
  const { colors, inks } = useTheme();
  const admin = isTabSetAdmin(user);
  useEffect(() => {
    const t = setTimeout(() => {
      const tabs = admin ? [tabScreens.SupportInbox, tabScreens.Admin] : [tabScreens.Chat];
      for (const get of [...tabs, tabScreens.Groups, tabScreens.Z8PAI, tabScreens.Profile]) get();
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(t);
  }, [admin]);
  return (
    <Tab.Navigator
      initialRouteName="Channel"
      screenOptions={({ route }) => ({
        headerShown: false,
        // The title takes the brand's readable ink; the focused icon keeps the brand colour itself.
        tabBarActiveTintColor: inks.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
        tabBarIcon: ({ focused, color, size }) => {
          const base = ICONS[route.name];
          const name = (focused ? base : `${base}-outline`) as IconName;
          return (
            <View
              style={{
                paddingHorizontal: 10,
                paddingVertical: 2,
                borderRadius: 12,
                backgroundColor: focused ? colors.primaryDim : 'transparent',
              }}
            >
              <Ionicons name={name} size={focused ? size + 2 : size} color={focused ? colors.primary : color} />
            </View>
          );
        },
      })}
    >
      <Tab.Screen name="Channel" component={ChannelTab} options={{ title: 'Channel' }} />
      {admin ? (
        <Tab.Screen name="SupportInbox" getComponent={tabScreens.SupportInbox} options={{ title: 'Chat' }} />
      ) : (
        <Tab.Screen name="Chat" getComponent={tabScreens.Chat} options={{ title: 'Chat' }} />
      )}
      <Tab.Screen name="Groups" getComponent={tabScreens.Groups} options={{ title: 'Groups' }} />
      <Tab.Screen name="Z8PAI" getComponent={tabScreens.Z8PAI} options={{ title: 'Brisko AI' }} />
      {admin ? <Tab.Screen name="Admin" getComponent={tabScreens.Admin} options={{ title: 'Admin' }} /> : null}
      <Tab.Screen name="Profile" getComponent={tabScreens.Profile} options={{ title: 'Profile' }} />
    </Tab.Navigator>
  );
}
