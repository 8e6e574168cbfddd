// A message text with its web addresses underlined and tappable.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/openLink';
import type { Palette } from '../../theme/palettes';
import { linkRuns, linkTarget } from './linkRuns';

export async function openLinkRun(run: string): Promise<void> {
  const ok = await openLink(linkTarget(run));
  if (!ok) showAlert('Open Link', 'Could not open this link.');
}

export function renderTextWithLinks(text: unknown, colors: Pick<Palette, 'text' | 'primary'>, style?: StyleProp<TextStyle>): React.ReactElement | null {
  const runs = linkRuns(text);
  if (!runs.length) return null;
  return (
    <Text style={[{ color: colors.text }, style]}>
      {runs.map((r, i) =>
        r.isLink ? (
          <Text
            key={i}
            accessibilityRole="link"
            accessibilityLabel={r.text}
            style={{ color: colors.primary, textDecorationLine: 'underline' }}
            onPress={() => void openLinkRun(r.text)}
          >
            {r.text}
          </Text>
        ) : (
          <Text key={i}>{r.text}</Text>
        ),
      )}
    </Text>
  );
}
