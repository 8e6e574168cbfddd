// Backdrop and card of the small centred dialogs (action sheets, the message dialog, the info panel),
// and the bottom sheets (tools, comments, statuses): a dimmed backdrop and a sheet rising from the
// bottom, as wide as the readable column.
import { StyleSheet } from 'react-native';
import { READABLE_MAX_WIDTH } from './readableWidth';

export const modalStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, paddingVertical: 8 },
});

export const sheetStyles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: 1, padding: 16, paddingBottom: 28, width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
});
