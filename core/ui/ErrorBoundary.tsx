// A part of the app that throws while rendering shows a small error view with a way back instead of
// a blank page. One boundary wraps each tab and each dialog; "Try again" renders the part anew, and so
// does the boundary itself every RETRY_MS while the error view shows: a part that threw on what a
// backend sent comes back by itself with the next good answer (a tab loads afresh when it renders
// anew). Every hit is counted on `globalThis.__quorvixBoundaryHits`, which the soak run reads.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { debugLog } from '../platform/debugLog';
import { readableOn } from '../theme/contrast';
import { useTheme } from '../theme/ThemeProvider';

type Props = {
  /** What the boundary wraps, for the debug line ("Channel", "Status viewer"). */
  name: string;
  children: React.ReactNode;
  /** Shown with the error view: closes the dialog, for instance. */
  onBack?: () => void;
  backLabel?: string;
};

type State = { failed: boolean };

/** How long the error view shows before the part is rendered anew (the shortest poll period). */
export const RETRY_MS = 3000;

function countHit(): void {
  const g = globalThis as { __quorvixBoundaryHits?: number };
  g.__quorvixBoundaryHits = (g.__quorvixBoundaryHits ?? 0) + 1;
}

function ErrorView({ onRetry, onBack, backLabel }: { onRetry: () => void; onBack?: () => void; backLabel?: string }) {
  const { colors, inks } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.background }]} accessibilityRole="alert">
      <Text style={[styles.title, { color: colors.text }]}>Something went wrong</Text>
      <Text style={[styles.text, { color: inks.muted }]}>This part of the app could not be shown.</Text>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, { backgroundColor: colors.primary }]}>
          <Text style={[styles.buttonText, { color: readableOn(colors.primary) }]}>Try again</Text>
        </Pressable>
        {onBack ? (
          <Pressable accessibilityRole="button" onPress={onBack} style={[styles.button, { borderColor: colors.border, borderWidth: 1 }]}>
            <Text style={[styles.buttonText, { color: colors.text }]}>{backLabel ?? 'Close'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export default class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };
  private retry: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    countHit();
    debugLog(`${this.props.name} render error:`, error instanceof Error ? error.message : error);
    this.clearRetry();
    this.retry = setTimeout(() => {
      this.retry = null;
      this.setState({ failed: false });
    }, RETRY_MS);
  }

  componentWillUnmount(): void {
    this.clearRetry();
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private renderAgain = (): void => {
    this.clearRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorView
        onRetry={this.renderAgain}
        onBack={this.props.onBack && (() => {
          this.renderAgain();
          this.props.onBack?.();
        })}
        backLabel={this.props.backLabel}
      />
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  text: { fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
