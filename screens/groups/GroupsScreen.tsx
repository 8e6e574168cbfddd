// "Groups": the user's groups on the left, the selected group (head and conversation) or the join and
// create panels on the right, and a handle between the panes that resizes them. On a wide window both
// panes share the readable column, as every screen's content does.
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, PanResponder, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../../core/session/AuthProvider';
import { isAdminUser } from '../../core/session/userRules';
import { useTheme } from '../../core/theme/ThemeProvider';
import { readableColumn } from '../../core/ui/readableWidth';
import GroupHead from './GroupHead';
import GroupsPane from './GroupsPane';
import GroupThread from './GroupThread';
import { groupIdOf, type GroupRecord } from './groupRecord';
import NoSelectionPanel from './NoSelectionPanel';
import { INITIAL_PANE_WIDTH, paneWidthFor, shownPaneWidth } from './paneWidth';
import { useGroupActions } from './useGroupActions';
import { useGroups } from './useGroups';
import { useGroupThread } from './useGroupThread';

function useDragHandle(
  width: number,
  setWidth: (w: number) => void,
  splitWidth: React.RefObject<number | null>,
  setDragging: (on: boolean) => void,
) {
  // The finger's position is taken relative to the split view's left edge, found when the drag starts.
  const left = useRef(0);
  const widthRef = useRef(width);
  useLayoutEffect(() => {
    widthRef.current = width;
  });
  return useMemo(
    () =>
      // The handlers read the refs on touches only, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          // In a browser a drag over text would start a selection, which ends the gesture.
          e.preventDefault?.();
          setDragging(true);
          left.current = e.nativeEvent.pageX - widthRef.current;
        },
        onPanResponderRelease: () => setDragging(false),
        onPanResponderTerminate: () => setDragging(false),
        onPanResponderMove: (e) => {
          const next = paneWidthFor(e.nativeEvent.pageX - left.current, splitWidth.current);
          if (next !== null) setWidth(next);
        },
      }),
    [setWidth, splitWidth, setDragging],
  );
}

export default function GroupsScreen() {
  const { token, user } = useAuth();
  const isAdmin = isAdminUser(user);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  const threadRef = useRef<ReturnType<typeof useGroupThread> | null>(null);
  const onSelected = useCallback((g: GroupRecord, silent: boolean) => threadRef.current?.selected(groupIdOf(g), silent), []);
  const groups = useGroups(token, { onSelected });
  const { selected } = groups;
  const actions = useGroupActions(groups);

  // Refused the group: the selection ends, and the list is fetched again so the group leaves it.
  const thread = useGroupThread({ groupId: groupIdOf(selected), onRefused: groups.refused });
  useLayoutEffect(() => {
    threadRef.current = thread;
  });

  const [paneWidth, setPaneWidthState] = useState(INITIAL_PANE_WIDTH);
  const [dragged, setDragged] = useState(false);
  const setPaneWidth = useCallback((w: number) => {
    setDragged(true);
    setPaneWidthState(w);
  }, []);
  const [splitWidth, setSplitWidth] = useState<number | null>(null);
  const splitWidthRef = useRef<number | null>(null);
  const onSplitLayout = useCallback((e: LayoutChangeEvent) => {
    splitWidthRef.current = e.nativeEvent.layout.width;
    setSplitWidth(e.nativeEvent.layout.width);
  }, []);
  const [dragging, setDragging] = useState(false);
  const drag = useDragHandle(paneWidth, setPaneWidth, splitWidthRef, setDragging);


  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        Groups
      </Text>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.split, dragging ? styles.noSelect : null]} onLayout={onSplitLayout}>
          <View style={[styles.pane, { width: shownPaneWidth(paneWidth, splitWidth, dragged), backgroundColor: colors.surface, borderRightColor: colors.border }]}>
            <GroupsPane groups={groups.groups} selected={selected} loading={groups.loading} onSelect={groups.select} />
          </View>
          <View style={[styles.handle, { backgroundColor: colors.surfaceAlt }]} {...drag.panHandlers} testID="groups-pane-handle">
            <View style={[styles.grip, { backgroundColor: colors.textMuted }]} />
          </View>
          <View style={styles.right}>
            {selected ? (
              <>
                <GroupHead group={selected} actions={actions} />
                <GroupThread thread={thread} userId={user?.id} />
              </>
            ) : (
              <NoSelectionPanel isAdmin={isAdmin} actions={actions} />
            )}
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  title: { ...readableColumn, fontSize: 22, fontWeight: '800', paddingHorizontal: 16, paddingVertical: 10 },
  split: { ...readableColumn, flex: 1, flexDirection: 'row' },
  pane: { borderRightWidth: StyleSheet.hairlineWidth },
  handle: { width: 12, alignItems: 'center', justifyContent: 'center', cursor: 'col-resize' } as object,
  noSelect: { userSelect: 'none' } as object,
  grip: { width: 4, height: 36, borderRadius: 2 },
  right: { flex: 1, minWidth: 0 },
});
