// The profile screen's shared styles: its cards, headings, texts, inputs and chip rows.
import { StyleSheet } from 'react-native';
import { readableColumn } from '../../core/ui/readableWidth';

/**
 * Sets layout, borders and text sizes but names no colour itself; in `content` the column is
 * spread first, so the paddings written after it win, and 48 above and 40 below replace the
 * general 16.
 */
export const profileStyles = StyleSheet.create({
  flex: { flex: 1 },
  content: { ...readableColumn, padding: 16, paddingTop: 48, paddingBottom: 40 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginBottom: 14 },
  heading: { fontSize: 16, fontWeight: '800', marginBottom: 8 },
  body: { fontSize: 15, marginBottom: 6 },
  small: { fontSize: 13, marginTop: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 11, fontSize: 15, marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
});
