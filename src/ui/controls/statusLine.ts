import { StyleSheet } from 'react-native';

/** A one-line state under a screen's top (tracking, kept work): text and icon on a tinted left edge. */
export const statusLine = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    marginHorizontal: 10,
    marginTop: 8,
    borderRadius: 6,
    borderLeftWidth: 4,
  },
  text: { flex: 1 },
});
