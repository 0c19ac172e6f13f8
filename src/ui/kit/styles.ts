import { StyleSheet } from 'react-native';

import { colors, radius } from './theme';

export const CONTENT_MAX_WIDTH = 560;
export const CONTENT_SIDE_MARGIN = 20;

export const styles = StyleSheet.create({
  // Frame
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: CONTENT_SIDE_MARGIN,
    gap: 16,
  },

  // Text
  title: { color: colors.ink, fontSize: 24, fontWeight: '800', lineHeight: 30 },
  text: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  label: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  cardTitle: { color: colors.ink, fontSize: 17, fontWeight: '700' },
  error: { color: colors.danger, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  success: { color: colors.brand, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  link: { color: colors.brand, fontSize: 15, fontWeight: '700', paddingVertical: 6 },

  // Surfaces
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 18,
    gap: 12,
  },
  metricsRow: { flexDirection: 'row', gap: 12 },
  metric: {
    flex: 1,
    backgroundColor: colors.mintSoft,
    borderRadius: radius.md,
    padding: 14,
    gap: 4,
  },
  metricLabel: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  metricValue: { color: colors.ink, fontSize: 22, fontWeight: '800' },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  historyItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  historyMain: { flex: 1, gap: 2 },
  historyWeight: { color: colors.ink, fontSize: 17, fontWeight: '700' },
  historyMeta: { color: colors.muted, fontSize: 13 },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.mint,
  },
  pillText: { color: colors.brand, fontSize: 12, fontWeight: '700' },

  // Inputs and choices
  input: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    backgroundColor: colors.mintSoft,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: colors.ink,
    fontSize: 16,
    justifyContent: 'center',
  },
  inputDisabled: { backgroundColor: colors.page, borderColor: colors.border, color: colors.muted },
  choiceRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.card,
  },
  choiceSelected: { backgroundColor: colors.mint, borderColor: colors.brand },
  tabs: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    borderRadius: radius.md,
    backgroundColor: colors.mint,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    paddingHorizontal: 8,
  },
  tabSelected: { backgroundColor: colors.brand },
  tabText: { color: colors.brand, fontSize: 14, fontWeight: '700' },
  tabTextSelected: { color: colors.onBrand },

  // Buttons
  button: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  buttonText: { color: colors.onBrand, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  disabled: { opacity: 0.55 },
});
