// Bottom tabs: members get Channel, Chat, Groups, Brisko AI, Profile; tab-set administrators also Admin,
// with the support inbox in the place of the Chat stack.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useAuth } from '../core/session/AuthProvider';
import { isTabSetAdmin } from '../core/session/userRules';
import { useTheme } from '../core/theme/ThemeProvider';
import ChannelScreen from '../screens/channel/ChannelScreen';
import { boundedScreen, lazyScreen } from './lazyScreen';
import type { MainTabParamList } from './routes';

// The first tab comes with the tabs; every other tab is its own download, fetched once the first
// tab is up so that switching tabs does not wait.
// Every tab renders inside its own error boundary.
const ChannelTab = boundedScreen('Channel', ChannelScreen);
const ChatStackNavigator = lazyScreen(() => import('./ChatStackNavigator'), 'Chat');
const AdminChatScreen = lazyScreen(() => import('../screens/support/AdminChatScreen'), 'Support inbox');
const GroupsScreen = lazyScreen(() => import('../screens/groups/GroupsScreen'), 'Groups');
const SorlenScreen = lazyScreen(() => import('../screens/assistant/SorlenScreen'), 'Brisko AI');
const AdminScreen = lazyScreen(() => import('../screens/admin/AdminScreen'), 'Admin');
const ProfileScreen = lazyScreen(() => import('../screens/account/ProfileScreen'), 'Profile');

const PRELOAD_DELAY_MS = 1500;

const Tab = createBottomTabNavigator<MainTabParamList>();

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
      const tabs = admin ? [AdminChatScreen, AdminScreen] : [ChatStackNavigator];
      for (const s of [...tabs, GroupsScreen, SorlenScreen, ProfileScreen]) s.preload();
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
        <Tab.Screen name="SupportInbox" component={AdminChatScreen} options={{ title: 'Chat' }} />
      ) : (
        <Tab.Screen name="Chat" component={ChatStackNavigator} options={{ title: 'Chat' }} />
      )}
      <Tab.Screen name="Groups" component={GroupsScreen} options={{ title: 'Groups' }} />
      <Tab.Screen name="Z8PAI" component={SorlenScreen} options={{ title: 'Brisko AI' }} />
      {admin ? <Tab.Screen name="Admin" component={AdminScreen} options={{ title: 'Admin' }} /> : null}
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profile' }} />
    </Tab.Navigator>
  );
}
