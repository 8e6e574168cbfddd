// The channel tab: its feed and statuses, loading behind a spinner. The feed's view, with its cards,
// sheets and viewers, runs when the first feed is in: the tab comes up without waiting for it, and
// that module runs while the first answer is on its way.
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
  // The feed drives the status loads: once at creation, then silently every 15 s.
  const statuses = useStatuses('channel', { autoLoad: false });
  const feed = useChannelFeed(statuses.load);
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
