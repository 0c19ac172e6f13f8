import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon, colors, PoliteRegion, radius } from '@/ui/kit';

type AddedBannerProps = {
  /** The banner's text; empty before the first addition. */
  text: string;
  bottomInset: number;
  onOpenJournal: () => void;
};

/** Confirms the additions made on the screen, floating above the list, with the way back to the journal. */
export function AddedBanner({ text, bottomInset, onOpenJournal }: AddedBannerProps) {
  return (
    <PoliteRegion announcement={text} style={[local.place, { bottom: bottomInset + 12 }]}>
      {text ? (
        <View style={local.banner}>
          <View style={local.disc}>
            <CheckIcon size={16} color={colors.onBrand} strokeWidth={2.6} />
          </View>
          <Text numberOfLines={2} style={local.text}>
            {text}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voir mon journal"
            onPress={onOpenJournal}
            style={({ pressed }) => [local.button, pressed && local.pressed]}
          >
            <Text style={local.buttonText}>Journal</Text>
          </Pressable>
        </View>
      ) : null}
    </PoliteRegion>
  );
}

const local = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 528,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.brandDeep,
    borderRadius: radius.lg,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 8,
    shadowColor: colors.brandDeep,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  disc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandBright,
  },
  text: { flex: 1, color: colors.onBrand, fontSize: 14, lineHeight: 19, fontWeight: '600' },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: radius.md,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.brand, fontSize: 14, fontWeight: '700' },
});
