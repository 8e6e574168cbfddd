// The Start/Stop button under the status card: "Stop" on red while the trader runs, "Start" on green otherwise.
import React from 'react';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ActionButton } from './ActionButton';

export function RunToggle({ running, onPress }: { running: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return <ActionButton label={running ? 'Stop' : 'Start'} color={running ? colors.error : colors.success} onPress={onPress} />;
}

export default RunToggle;
