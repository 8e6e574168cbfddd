// The main tabs' navigator on a phone: the bottom tabs.
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
