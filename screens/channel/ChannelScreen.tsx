// The channel tab: its feed and statuses, loading behind a spinner. Both load when the tab is created
// and poll while it exists (the feed and members count every 5 s, the statuses every 15 s), resting
// while the app is not in front. The feed's view, with its cards, sheets and viewers, runs when the
// first feed is in: the tab comes up without waiting for it, and that module runs while the first
// answer is on its way.
import React, { useDeferredValue } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStatuses } from '../../core/conversation/status/useStatuses';
import { useTheme } from '../../core/theme/ThemeProvider';
import { loadOnRender } from '../../core/ui/loadOnRender';
import { useChannelFeed } from './useChannelFeed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ChannelFeedView = loadOnRender(() => (require('./ChannelFeedView') as typeof import('./ChannelFeedView')).default);

export default function ChannelScreen() {
  const { colors } = useTheme();
  const statuses = useStatuses('channel');
  const feed = useChannelFeed();
  // The first feed is built in a render the browser may interrupt: the tabs stay responsive and the
  // page paints while the cards are made. The loading line stays until that render is done.
  const loading = useDeferredValue(feed.loading);
  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading channel" />
      </View>
    );
  }
  return <ChannelFeedView feed={feed} statuses={statuses} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
