// The channel once its first feed is in: announcements as a feed of post cards, pinned first, then by
// day, newest first, with the status rail at its head, the floating buttons and the channel's sheets.
// The data and the actions come from the screen's hooks; this view only wires them to the parts.
import { LegendList } from '@legendapp/list/react-native';
import React, { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../../core/session/AuthProvider';
import { isAdminUser } from '../../core/session/userRules';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useLocalDayStart } from '../../core/ui/minuteClock';
import { readableColumn, READABLE_MAX_WIDTH } from '../../core/ui/readableWidth';
import StatusRail from '../../core/conversation/status/StatusRail';
import type { StatusStore } from '../../core/conversation/status/useStatuses';
import SimpleImageViewer from '../../core/conversation/viewers/SimpleImageViewer';
import VideoPlayerModal from '../../core/conversation/viewers/VideoPlayerModal';
import { membersLine } from './channelInfo';
import CommentsSheet from './CommentsSheet';
import FeedButtons, { FEED_END_CLEARANCE } from './FeedButtons';
import FeedRowView from './FeedRowView';
import { buildFeedRows, RowCache, type FeedRow, type Post } from './feedRows';
import GalleryModal from './GalleryModal';
import { galleryTiles } from './galleryTiles';
import InfoPanel from './InfoPanel';
import PostFooter, { CommentCountsContext } from './PostFooter';
import SimpleActionModal from './SimpleActionModal';
import ToolsBottomSheet from './ToolsBottomSheet';
import type { ChannelFeed } from './useChannelFeed';
import { useChannelComposer } from './useChannelComposer';
import { useComments } from './useComments';
import { usePostActions } from './usePostActions';
import { usePostReaction } from './usePostReaction';

export interface ChannelFeedViewProps {
  feed: ChannelFeed;
  statuses: StatusStore;
}

export default function ChannelFeedView({ feed, statuses }: ChannelFeedViewProps) {
  const { user } = useAuth();
  const isAdmin = isAdminUser(user);
  const { colors } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // On a wide window (the web build on a desktop) the feed keeps the readable column, so a post's
  // pictures are not blown up to the whole window.
  const width = Math.min(windowWidth, READABLE_MAX_WIDTH);
  const insets = useSafeAreaInsets();
  const { posts, localPins, fetchMessages, localPinsNow, persistLocalPins, commentCounts, membersCount, listRef, onScroll } = feed;

  const [search, setSearch] = useState('');
  const [toolsShown, setToolsShown] = useState(false);
  const [actionPost, setActionPost] = useState<Post | null>(null);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [galleryShown, setGalleryShown] = useState(false);
  const [infoShown, setInfoShown] = useState(false);
  const { composer, startEdit } = useChannelComposer(fetchMessages);
  const { togglePin, askDelete } = usePostActions({ fetchMessages, localPinsNow, persistLocalPins });
  const comments = useComments(commentCounts);
  const onReact = usePostReaction(fetchMessages, user?.id);

  // Actions handed to the memoised cards stay the same objects for the screen's lifetime.
  const openComments = comments.open;
  const renderFooter = useCallback(
    (post: Post) => <PostFooter post={post} onReact={(p, emoji) => void onReact(p, emoji)} onOpenComments={openComments} />,
    [onReact, openComments],
  );
  const onOpenImage = useCallback((url: string) => setImageUrl(url), []);
  const onOpenVideo = useCallback((url: string) => setVideoUrl(url), []);
  const onLongPress = useCallback((post: Post) => setActionPost(post), []);
  const onTogglePin = useCallback((post: Post, pinnedNow: boolean) => void togglePin(post, pinnedNow), [togglePin]);

  const [rowCache] = useState(() => new RowCache());
  // Day headings are relative ("Today"): the rows are built again when the day changes.
  const dayStart = useLocalDayStart();
  const rows = useMemo(() => buildFeedRows(posts, localPins, search, new Date(dayStart), rowCache), [posts, localPins, search, rowCache, dayStart]);
  const tiles = useMemo(() => (galleryShown ? galleryTiles(posts) : []), [galleryShown, posts]);

  const renderItem = useCallback(
    ({ item }: { item: FeedRow }) => (
      <FeedRowView
        row={item}
        isAdmin={isAdmin}
        screenWidth={width}
        onLongPress={onLongPress}
        onTogglePin={onTogglePin}
        onOpenImage={onOpenImage}
        onOpenVideo={onOpenVideo}
        renderFooter={renderFooter}
      />
    ),
    [isAdmin, width, onLongPress, onTogglePin, onOpenImage, onOpenVideo, renderFooter],
  );

  const viewers = (
    <>
      <SimpleImageViewer visible={!!imageUrl} url={imageUrl} onClose={() => setImageUrl(null)} />
      <VideoPlayerModal url={videoUrl} onClose={() => setVideoUrl(null)} />
    </>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + 8 }]}>
      <Text style={[styles.title, { color: colors.text }]} role="heading">
        Quorvix Channel
      </Text>
      <Text style={[styles.members, { color: colors.textMuted }]}>{membersLine(membersCount)}</Text>
      <CommentCountsContext.Provider value={commentCounts.map}>
        <LegendList
          ref={listRef}
          {...FEED_TEST_ID}
          data={rows}
          keyExtractor={keyOfRow}
          getItemType={kindOfRow}
          renderItem={renderItem}
          // Cards keep local state (a carousel's page): a card is never handed another post.
          recycleItems={false}
          estimatedItemSize={ESTIMATED_ROW_HEIGHT}
          // The status rail stands at the head of the feed.
          ListHeaderComponent={<StatusRail variant="channel" statuses={statuses} isAdmin={isAdmin} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.feed}
          contentContainerStyle={{ paddingBottom: FEED_END_CLEARANCE + insets.bottom }}
        />
      </CommentCountsContext.Provider>
      <FeedButtons
        windowWidth={windowWidth}
        bottomInset={insets.bottom}
        onInfo={() => setInfoShown(true)}
        onTools={() => setToolsShown(true)}
        onGallery={() => setGalleryShown(true)}
      />

      <ToolsBottomSheet visible={toolsShown} onClose={() => setToolsShown(false)} search={search} onSearch={setSearch} isAdmin={isAdmin} composer={composer} />
      <SimpleActionModal
        post={actionPost}
        isAdmin={isAdmin}
        onEdit={(post) => {
          setActionPost(null);
          startEdit(post);
          setToolsShown(true);
        }}
        onDelete={(post) => {
          setActionPost(null);
          askDelete(post);
        }}
        onClose={() => setActionPost(null)}
      />
      <GalleryModal visible={galleryShown} tiles={tiles} onClose={() => setGalleryShown(false)} onOpenImage={onOpenImage} onOpenVideo={onOpenVideo}>
        {galleryShown ? viewers : null}
      </GalleryModal>
      <InfoPanel visible={infoShown} onClose={() => setInfoShown(false)} />
      <CommentsSheet state={comments} userId={user?.id} isAdmin={isAdmin} />
      {galleryShown ? null : viewers}
    </View>
  );
}

// A card with text and its footer; the list measures every row it draws.
const ESTIMATED_ROW_HEIGHT = 170;
const keyOfRow = (row: FeedRow) => row.id;
// Rows are sized and kept apart by kind: a day label never stands in for a card's estimate.
const kindOfRow = (row: FeedRow) => row.kind;
// On the web the list draws a plain div and spreads its props on it, so the test id is given as the
// attribute react-native-web would have written.
const FEED_TEST_ID = (Platform.OS === 'web' ? { 'data-testid': 'channel-feed' } : { testID: 'channel-feed' }) as { testID?: string };

const styles = StyleSheet.create({
  root: { flex: 1 },
  feed: { ...readableColumn, flex: 1 },
  title: { ...readableColumn, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  members: { ...readableColumn, fontSize: 13, textAlign: 'center', marginTop: 2, marginBottom: 6 },
});
