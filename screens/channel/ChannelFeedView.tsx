// The channel once its first feed is in: announcements as a feed of post cards, pinned first, then by
// day, newest first, with the status rail at its head, the floating buttons and the channel's sheets.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlert } from '../../core/platform/alert';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError, debugLog } from '../../core/platform/debugLog';
import { pickFromLibrary, requestPhotoAccess } from '../../core/platform/photoLibrary';
import { useAuth } from '../../core/session/AuthProvider';
import { isAdminUser } from '../../core/session/userRules';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useLocalDayStart } from '../../core/ui/minuteClock';
import { readableColumn, readableGutter, READABLE_MAX_WIDTH } from '../../core/ui/readableWidth';
import { useBusy } from '../../core/ui/useBusy';
import { deleteMessage } from './api';
import { membersLine } from './channelInfo';
import { deleteFailureMessage, editingBanner, sendChannelMessage, sendFailureMessage, textAfterSend, togglePinMessage } from './channelSend';
import { buildFeedRows, RowCache, type FeedRow, type Post } from './feedRows';
import GalleryModal from './GalleryModal';
import { galleryTiles } from './galleryTiles';
import InfoPanel from './InfoPanel';
import { messageId, messageText } from '../../core/conversation/record/messageRecord';
import { draftText, useDraftKey } from '../../core/conversation/composer/draftKey';
import { appendPending, PICKER_SETTINGS, pendingFromAsset, type PendingAttachment } from '../../core/conversation/composer/pickerSettings';
import PostCard from './PostCard';
import SimpleActionModal from './SimpleActionModal';
import SimpleImageViewer from '../../core/conversation/viewers/SimpleImageViewer';
import ToolsBottomSheet from './ToolsBottomSheet';
import type { ChannelFeed } from './useChannelFeed';
import VideoPlayerModal from '../../core/conversation/viewers/VideoPlayerModal';
import StatusRail from '../../core/conversation/status/StatusRail';
import CommentsSheet from './CommentsSheet';
import PostFooter, { CommentCountsContext } from './PostFooter';
import { useComments } from './useComments';
import { usePostReaction } from './usePostReaction';
import type { StatusStore } from '../../core/conversation/status/useStatuses';

// The floating buttons: three circles stacked at the lower right.
const FAB_SIZE = 58;
const FAB_GAP = 12;
const FAB_BOTTOM = 20;
const FAB_COUNT = 3;
// Below the last post the feed leaves room for the whole stack, so its end scrolls clear of the
// buttons and the last post's controls (its "Reply" on the right) can be pressed.
const FEED_END_CLEARANCE = FAB_BOTTOM + FAB_COUNT * FAB_SIZE + (FAB_COUNT - 1) * FAB_GAP + 16;

export interface ChannelFeedViewProps {
  feed: ChannelFeed;
  statuses: StatusStore;
}

export default function ChannelFeedView({ feed, statuses }: ChannelFeedViewProps) {
  const { user } = useAuth();
  const isAdmin = isAdminUser(user);
  const { colors, inks } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // On a wide window (the web build on a desktop) the feed keeps the readable column, so a post's
  // pictures are not blown up to the whole window.
  const width = Math.min(windowWidth, READABLE_MAX_WIDTH);
  const insets = useSafeAreaInsets();
  const { posts, localPins, fetchMessages, persistLocalPins, listRef, onScroll } = feed;

  const [search, setSearch] = useState('');
  const [toolsShown, setToolsShown] = useState(false);
  const [composerText, setComposerText] = useState('');
  const [editingPost, setEditingPost] = useState<Post | null>(null);
  const [pending, setPending] = useState<PendingAttachment[]>([]);
  const [progress, setProgress] = useState<number | null>(null);
  const [actionPost, setActionPost] = useState<Post | null>(null);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [galleryShown, setGalleryShown] = useState(false);
  const [infoShown, setInfoShown] = useState(false);
  const comments = useComments(feed.setCommentCounts);
  const onReact = usePostReaction(feed, user?.id);
  const openComments = comments.open;
  const onOpenComments = useCallback((post: Post) => void openComments(post), [openComments]);
  const renderFooter = useCallback(
    (post: Post) => <PostFooter post={post} onReact={(p, emoji) => void onReact(p, emoji)} onOpenComments={onOpenComments} />,
    [onReact, onOpenComments],
  );
  const [picking, runPick] = useBusy();
  const [sending, runSend] = useBusy();
  const draftKey = useDraftKey();

  const [rowCache] = useState(() => new RowCache());
  // Day headings are relative ("Today"): the rows are built again when the day changes.
  const dayStart = useLocalDayStart();
  const rows = useMemo(
    () => buildFeedRows(posts, localPins, search, new Date(dayStart), rowCache),
    [posts, localPins, search, rowCache, dayStart],
  );
  const tiles = useMemo(() => (galleryShown ? galleryTiles(posts) : []), [galleryShown, posts]);

  // Actions handed to the memoised cards stay the same objects for the screen's lifetime.
  const pinsRef = useRef(localPins);
  useEffect(() => {
    pinsRef.current = localPins;
  }, [localPins]);
  const pinning = useRef(new Set<string>());
  const onTogglePin = useCallback(
    async (post: Post, pinnedNow: boolean) => {
      const key = String(messageId(post) ?? '');
      if (!key || pinning.current.has(key)) return;
      pinning.current.add(key);
      try {
        await togglePinMessage(
          post,
          pinnedNow,
          () => pinsRef.current,
          (pins) => {
            pinsRef.current = pins;
            persistLocalPins(pins);
          },
        );
      } finally {
        pinning.current.delete(key);
        void fetchMessages(true);
      }
    },
    [fetchMessages, persistLocalPins],
  );
  const onOpenImage = useCallback((url: string) => setImageUrl(url), []);
  const onOpenVideo = useCallback((url: string) => setVideoUrl(url), []);
  const onLongPress = useCallback((post: Post) => setActionPost(post), []);

  const startEdit = (post: Post) => {
    setActionPost(null);
    setEditingPost(post);
    setComposerText(messageText(post));
    setPending([]);
    setToolsShown(true);
  };

  const cancelEdit = () => {
    setEditingPost(null);
    setComposerText('');
    setPending([]);
  };

  // One delete at a time per post; deletes of different posts run side by side.
  const deleting = useRef(new Set<string>());
  const askDelete = (post: Post) => {
    setActionPost(null);
    const id = messageId(post);
    if (id === null) return;
    confirmDestructive('Delete', 'Delete this message?', 'Delete', () => {
      const key = String(id);
      if (deleting.current.has(key)) return;
      deleting.current.add(key);
      void (async () => {
        try {
          await deleteMessage(id);
          void fetchMessages(true);
        } catch (err) {
          showAlert('Error', deleteFailureMessage(err));
        } finally {
          deleting.current.delete(key);
        }
      })();
    });
  };

  const pickMedia = () =>
    runPick(async () => {
      const settings = PICKER_SETTINGS.channelComposer;
      try {
        if (!(await requestPhotoAccess())) {
          if (settings.refused) showAlert(settings.refused.title, settings.refused.message);
          return;
        }
        const assets = await pickFromLibrary({
          media: settings.mediaTypes.includes('videos') ? 'imagesAndVideos' : 'images',
          quality: settings.quality,
          limit: settings.multiple ? settings.limit : undefined,
        });
        if (!assets.length) return;
        const now = Date.now();
        const added = assets.slice(0, settings.limit).map((a) => pendingFromAsset(a, 'channelComposer', now));
        setPending((prev) => appendPending(prev, added, settings.limit));
      } catch (err) {
        debugLog('Channel pick error:', err instanceof Error ? err.message : err);
        showAlert('Error', 'Could not select media');
      }
    });

  const send = () => {
    if (!editingPost && !composerText.trim() && pending.length === 0) return;
    const key = draftKey.keyFor(draftText(composerText.trim(), editingPost ? messageId(editingPost) : null, ...pending.map((a) => a.previewUri)));
    // What this send takes with it; what the user types, picks or starts meanwhile stays in the composer.
    const sentText = composerText;
    const sentEdit = editingPost;
    const sentFiles = pending;
    void runSend(async () => {
      const uploading = !sentEdit && sentFiles.length > 0;
      setProgress(uploading ? 0 : null);
      try {
        const result = await sendChannelMessage({ text: sentText, editing: sentEdit, pending: sentFiles }, uploading ? setProgress : undefined, key);
        if (result === 'emptyEdit') {
          showAlert('Edit', 'Message text cannot be empty.');
          return;
        }
        if (result === 'nothing') return;
        draftKey.sent();
        setEditingPost((current) => (current === sentEdit ? null : current));
        setComposerText((current) => textAfterSend(current, sentText));
        setPending((current) => current.filter((a) => !sentFiles.includes(a)));
        void fetchMessages(true);
      } catch (err) {
        debugError('Send error:', err);
        showAlert('Send Failed', sendFailureMessage(err));
      } finally {
        setProgress(null);
      }
    });
  };

  const renderItem = useCallback(
    ({ item }: { item: FeedRow }) => {
      if (item.kind === 'pinnedHeading') {
        return <Text style={[styles.pinnedHeading, { color: colors.textMuted }]}>📌 Pinned</Text>;
      }
      if (item.kind === 'day') {
        if (!item.heading) return null;
        return (
          <View style={styles.dayRow}>
            <Text style={[styles.dayLabel, { color: inks.muted, backgroundColor: colors.surfaceAlt }]}>{item.heading}</Text>
          </View>
        );
      }
      return (
        <PostCard
          post={item.post}
          pinned={item.pinned}
          isAdmin={isAdmin}
          screenWidth={width}
          onLongPress={onLongPress}
          onTogglePin={onTogglePin}
          onOpenImage={onOpenImage}
          onOpenVideo={onOpenVideo}
          renderFooter={renderFooter}
        />
      );
    },
    [colors, inks, isAdmin, width, onLongPress, onTogglePin, onOpenImage, onOpenVideo, renderFooter],
  );

  const viewers = (
    <>
      <SimpleImageViewer visible={!!imageUrl} url={imageUrl} onClose={() => setImageUrl(null)} />
      <VideoPlayerModal url={videoUrl} onClose={() => setVideoUrl(null)} />
    </>
  );

  // The status rail stands at the head of the feed.
  const statusRail = <StatusRail variant="channel" statuses={statuses} isAdmin={isAdmin} />;

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + 8 }]}>
      <Text style={[styles.title, { color: colors.text }]} role="heading">
        Quorvix Channel
      </Text>
      <Text style={[styles.members, { color: colors.textMuted }]}>{membersLine(feed.membersCount)}</Text>
      <CommentCountsContext.Provider value={feed.commentCounts}>
      <FlatList
        ref={listRef}
        testID="channel-feed"
        data={rows}
        keyExtractor={(r) => r.id}
        renderItem={renderItem}
        ListHeaderComponent={statusRail}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={3}
        removeClippedSubviews={Platform.OS !== 'web'}
        style={styles.feed}
        contentContainerStyle={{ paddingBottom: FEED_END_CLEARANCE + insets.bottom }}
      />
      </CommentCountsContext.Provider>
      {/* The floating buttons keep to the right edge of the feed's column on a wide window. */}
      <View style={[styles.fabs, { bottom: FAB_BOTTOM + insets.bottom, right: 16 + readableGutter(windowWidth) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Info" onPress={() => setInfoShown(true)} style={[styles.fab, { backgroundColor: colors.primary }]}>
          <Text style={styles.fabLabelOn}>Info</Text>
          <Text style={styles.fabMarkOn}>?</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Tools" onPress={() => setToolsShown(true)} style={[styles.fab, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Ionicons name="add" size={22} color={colors.primary} />
          <Text style={[styles.fabLabel, { color: colors.text }]}>Tools</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Gallery" onPress={() => setGalleryShown(true)} style={[styles.fab, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Ionicons name="images-outline" size={20} color={colors.primary} />
          <Text style={[styles.fabLabel, { color: colors.text }]}>Gallery</Text>
        </Pressable>
      </View>

      <ToolsBottomSheet
        visible={toolsShown}
        onClose={() => setToolsShown(false)}
        search={search}
        onSearch={setSearch}
        isAdmin={isAdmin}
        composer={{
          text: composerText,
          onChangeText: setComposerText,
          editingBanner: editingPost ? editingBanner(editingPost) : null,
          onCancelEdit: cancelEdit,
          pending,
          onRemove: (i) => setPending((prev) => prev.filter((_, j) => j !== i)),
          onPick: () => void pickMedia(),
          picking,
          sending,
          progress,
          onSend: send,
        }}
      />
      <SimpleActionModal post={actionPost} isAdmin={isAdmin} onEdit={startEdit} onDelete={askDelete} onClose={() => setActionPost(null)} />
      <GalleryModal visible={galleryShown} tiles={tiles} onClose={() => setGalleryShown(false)} onOpenImage={onOpenImage} onOpenVideo={onOpenVideo}>
        {galleryShown ? viewers : null}
      </GalleryModal>
      <InfoPanel visible={infoShown} onClose={() => setInfoShown(false)} />
      <CommentsSheet state={comments} userId={user?.id} isAdmin={isAdmin} />
      {galleryShown ? null : viewers}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  feed: readableColumn,
  title: { ...readableColumn, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  members: { ...readableColumn, fontSize: 13, textAlign: 'center', marginTop: 2, marginBottom: 6 },
  pinnedHeading: { textAlign: 'center', fontSize: 12, fontWeight: '700', marginTop: 8 },
  dayRow: { alignItems: 'center', marginVertical: 8 },
  dayLabel: { fontSize: 12, fontWeight: '600', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
  fabs: { position: 'absolute', gap: FAB_GAP, alignItems: 'center' },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  fabLabel: { fontSize: 10, fontWeight: '700' },
  fabLabelOn: { color: ON_PRIMARY, fontSize: 11, fontWeight: '800' },
  fabMarkOn: { color: ON_PRIMARY, fontSize: 16, fontWeight: '900', lineHeight: 18 },
});
