// Backdrop and card of the small centred dialogs (action sheets, the message dialog, the info panel).
import { StyleSheet } from 'react-native';

export const modalStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, paddingVertical: 8 },
});
