// The stack inside the members' Chat tab.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { useTheme } from '../core/theme/ThemeProvider';
import ChatInboxScreen from '../screens/chat/ChatInboxScreen';
import PeerChatScreen from '../screens/chat/PeerChatScreen';
import type { ChatStackParamList } from './routes';

const Stack = createNativeStackNavigator<ChatStackParamList>();

export default function ChatStackNavigator() {
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="ChatInbox"
      screenOptions={{
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.text,
        headerTitleStyle: { color: colors.text },
        // Centred as on iOS, so on a wide window the title stands over the screen's column.
        headerTitleAlign: 'center',
      }}
    >
      <Stack.Screen name="ChatInbox" component={ChatInboxScreen} options={{ title: 'Chats' }} />
      <Stack.Screen name="PeerChat" component={PeerChatScreen} options={{ title: 'Chat' }} />
    </Stack.Navigator>
  );
}
