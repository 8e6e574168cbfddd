// The stack inside the members' Chat tab.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { useWindowDimensions } from 'react-native';
import { useTheme } from '../core/theme/ThemeProvider';
import { readableGutter } from '../core/ui/readableWidth';
import ChatInboxScreen from '../screens/chat/ChatInboxScreen';
import PeerChatScreen from '../screens/chat/PeerChatScreen';
import type { ChatStackParamList } from './routes';
import { stackHeaderLeft } from './stackBackButton';

const Stack = createNativeStackNavigator<ChatStackParamList>();

export default function ChatStackNavigator() {
  const { colors } = useTheme();
  // On a wide window the header's buttons keep to the edges of the screen's column: both sides move in
  // alike, so the title stays centred. The web draws the stack's header with the shared header, which
  // takes its side containers' styles.
  const gutter = readableGutter(useWindowDimensions().width);
  const sides = { headerLeftContainerStyle: { paddingLeft: gutter }, headerRightContainerStyle: { paddingRight: gutter } } as object;
  return (
    <Stack.Navigator
      initialRouteName="ChatInbox"
      screenOptions={{
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.text,
        headerTitleStyle: { color: colors.text },
        // Centred as on iOS, so on a wide window the title stands over the screen's column.
        headerTitleAlign: 'center',
        headerLeft: stackHeaderLeft,
        ...sides,
      }}
    >
      <Stack.Screen name="ChatInbox" component={ChatInboxScreen} options={{ title: 'Chats' }} />
      <Stack.Screen name="PeerChat" component={PeerChatScreen} options={{ title: 'Chat' }} />
    </Stack.Navigator>
  );
}
