// Route names and their parameters.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { UserRecord } from '../core/session/types';

export type ChatStackParamList = {
  ChatInbox: undefined;
  PeerChat: { peerId: number | string; peer?: UserRecord };
};

export type MainTabParamList = {
  Channel: undefined;
  Chat: NavigatorScreenParams<ChatStackParamList> | undefined;
  SupportInbox: { peerId?: number | string } | undefined;
  Groups: undefined;
  Z8PAI: undefined;
  Admin: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  ResetPassword:
    | { email?: string; code?: string; queryParams?: { email?: string; code?: string } }
    | undefined;
  VerifyEmail: { email?: string } | undefined;
  VerificationRequired: undefined;
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
};
