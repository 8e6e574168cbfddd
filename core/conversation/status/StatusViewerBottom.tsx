// The status viewer's bottom: the caption band of a status with text and media, then the screen's
// controls (the chat inbox's reaction chips, "Contact support" or "Chat").
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StatusRecord } from './statusRecord';
import { STATUS_REACTIONS, STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';

export interface StatusViewerBottomProps {
  variant: StatusVariant;
  kind: StatusKind;
  current: StatusRecord | null;
  reacting: boolean;
  onReact: (emoji: string) => void;
  onContactSupport: () => void;
  onChat: () => void;
}

export default function StatusViewerBottom({ variant, kind, current, reacting, onReact, onContactSupport, onChat }: StatusViewerBottomProps) {
  const { bottom } = STATUS_VARIANTS[variant];
  const text = (current?.text ?? '').trim();
  const summary = bottom === 'chatInbox' ? (current?.summary ?? null) : null;
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      {text && current?.media_url ? (
        <View style={styles.caption}>
          <Text style={styles.captionText}>{text}</Text>
        </View>
      ) : null}
      {summary ? (
        <View style={styles.reactions}>
          {STATUS_REACTIONS.map((emoji) => {
            const count = summary.counts[emoji] ?? 0;
            const label = count > 0 ? `${emoji} ${count}` : emoji;
            const mine = summary.mine === emoji;
            return (
              <Pressable
                key={emoji}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: mine, disabled: reacting }}
                disabled={reacting}
                onPress={() => onReact(emoji)}
                style={[styles.reaction, mine && styles.reactionMine]}
              >
                <Text style={styles.reactionText}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {current && (bottom === 'contactSupport' || (bottom === 'chatInbox' && kind === 'admin')) ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Contact support" onPress={onContactSupport} style={styles.bottomButton}>
          <Text style={styles.bottomButtonText}>Contact support</Text>
        </Pressable>
      ) : null}
      {current && bottom === 'chatInbox' && kind === 'user' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Chat" onPress={onChat} style={styles.bottomButton}>
          <Text style={styles.bottomButtonText}>Chat</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  caption: { alignSelf: 'stretch', backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: 12, padding: 12 },
  captionText: { color: '#fff', fontSize: 15, textAlign: 'center' },
  reactions: { flexDirection: 'row', gap: 10 },
  reaction: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.15)', borderWidth: 1, borderColor: 'transparent' },
  reactionMine: { borderColor: '#fff', backgroundColor: 'rgba(255,255,255,0.3)' },
  reactionText: { color: '#fff', fontSize: 16 },
  bottomButton: { paddingHorizontal: 22, paddingVertical: 11, borderRadius: 22, backgroundColor: '#fff' },
  bottomButtonText: { color: '#000', fontWeight: '800', fontSize: 15 },
});
