// A message text with its web addresses underlined and tappable.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/openLink';
import type { Palette } from '../../theme/palettes';
import { useTheme } from '../../theme/ThemeProvider';
import { linkRuns, linkTarget } from './linkRuns';

export async function openLinkRun(run: string): Promise<void> {
  const ok = await openLink(linkTarget(run));
  if (!ok) showAlert('Open Link', 'Could not open this link.');
}

/** One address of the text, underlined in the theme's readable brand ink. */
function LinkRun({ text }: { text: string }) {
  const { inks } = useTheme();
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} style={{ color: inks.primary, textDecorationLine: 'underline' }} onPress={() => void openLinkRun(text)}>
      {text}
    </Text>
  );
}

export function renderTextWithLinks(text: unknown, colors: Pick<Palette, 'text'>, style?: StyleProp<TextStyle>): React.ReactElement | null {
  const runs = linkRuns(text);
  if (!runs.length) return null;
  return (
    <Text style={[{ color: colors.text }, style]}>
      {runs.map((r, i) =>
        r.isLink ? (
          <LinkRun key={i} text={r.text} />
        ) : (
          <Text key={i}>{r.text}</Text>
        ),
      )}
    </Text>
  );
}
