import { type Href, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountAction } from './AccountActionContext';
import { Brand } from './Brand';
import { ChevronLeft } from './icons';
import { CONTENT_MAX_WIDTH, CONTENT_SIDE_MARGIN, styles } from './styles';
import { colors, radius } from './theme';

export type ScreenProps = {
  title?: string;
  eyebrow?: string;
  subtitle?: string;
  back?: Href;
  brand?: boolean;
  onRefresh?: () => void;
  refreshing?: boolean;
  floating?: ReactNode;
  inTabs?: boolean;
  fixed?: boolean;
  heroAction?: ReactNode;
  scrollRef?: Ref<ScrollView>;
  children?: ReactNode;
};

/** How far the content column rides up over the title block. */
const HERO_OVERLAP = 28;
const BOTTOM_MARGIN = 24;
const FLOATING_CLEARANCE = 72;
// In the browser a page whose content holds no control (a follow-up made of text and charts) could not be
// scrolled from the keyboard: the scroll view itself takes the focus there, its ring drawn inside its edges,
// which the page's frame would otherwise clip.
const SCROLL_TAB_INDEX = Platform.OS === 'web' ? 0 : undefined;
const SCROLL_STYLE = Platform.OS === 'web' ? { flex: 1, outlineOffset: -3 } : { flex: 1 };

export function Screen({
  title,
  eyebrow,
  subtitle,
  back,
  brand = false,
  onRefresh,
  refreshing = false,
  floating,
  inTabs = false,
  fixed = false,
  heroAction,
  scrollRef,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const accountAction = useAccountAction();
  const showAccount = accountAction !== null && !brand;
  const hasHero = title !== undefined && back === undefined;

  const hero = hasHero ? (
    <View style={local.hero}>
      <View style={local.heroHalo} />
      <View style={local.heroInner}>
        <View style={{ flex: 1 }}>
          {eyebrow ? <Text style={local.heroEyebrow}>{eyebrow}</Text> : null}
          <Text accessibilityRole="header" style={local.heroTitle}>
            {title}
          </Text>
          {subtitle ? <Text style={local.heroSubtitle}>{subtitle}</Text> : null}
        </View>
        {heroAction ?? null}
      </View>
    </View>
  ) : null;

  const bottomMargin = (inTabs ? BOTTOM_MARGIN : insets.bottom + BOTTOM_MARGIN) + (floating ? FLOATING_CLEARANCE : 0);

  return (
    <View role="main" style={styles.page}>
      <StatusBar style={hasHero ? 'light' : 'dark'} />
      <View style={{ height: insets.top, backgroundColor: hasHero ? colors.brandDeep : colors.page }} />
      {hasHero && showAccount ? (
        <View style={local.accountBar}>
          <Text style={local.accountBarBrand}>Tormalune</Text>
          {accountAction('onBrand')}
        </View>
      ) : null}
      {back !== undefined ? <BackBar title={title} back={back} accountAction={showAccount ? accountAction('onPage') : null} /> : null}
      {fixed ? (
        <>
          {hero}
          <View style={{ flex: 1 }}>{children}</View>
        </>
      ) : (
        <ScrollView
          ref={scrollRef}
          tabIndex={SCROLL_TAB_INDEX}
          style={SCROLL_STYLE}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: bottomMargin }}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={hasHero ? colors.onBrand : colors.brand}
                colors={[hasHero ? colors.onBrand : colors.brand]}
                progressBackgroundColor={hasHero ? colors.brandDeep : colors.card}
              />
            ) : undefined
          }
        >
          {hero}
          <View style={[styles.content, hasHero ? { marginTop: -HERO_OVERLAP } : { paddingTop: 16 }]}>
            {brand ? <Brand /> : null}
            {children}
          </View>
        </ScrollView>
      )}
      {floating ?? null}
    </View>
  );
}

function BackBar({ title, back, accountAction }: { title?: string; back: Href; accountAction: ReactNode }) {
  const router = useRouter();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(back);
  };
  return (
    <View style={local.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={12}
        onPress={goBack}
        style={({ pressed }) => [local.backButton, pressed && { opacity: 0.85 }]}
      >
        <ChevronLeft color={colors.brand} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={local.topBarTitle}>
        {title}
      </Text>
      {accountAction}
    </View>
  );
}

const local = StyleSheet.create({
  hero: {
    backgroundColor: colors.brandDeep,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    overflow: 'hidden',
  },
  heroHalo: {
    position: 'absolute',
    top: -110,
    right: -80,
    width: 240,
    height: 240,
    borderRadius: 120,
    backgroundColor: colors.brandBright,
    opacity: 0.16,
  },
  heroInner: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: CONTENT_SIDE_MARGIN,
    paddingTop: 12,
    paddingBottom: HERO_OVERLAP + 24,
  },
  heroEyebrow: {
    color: colors.onBrandMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginBottom: 6,
  },
  heroTitle: { color: colors.onBrand, fontSize: 30, fontWeight: '800', lineHeight: 36 },
  heroSubtitle: { color: colors.onBrandMuted, fontSize: 16, lineHeight: 22, marginTop: 6 },
  accountBar: {
    backgroundColor: colors.brandDeep,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: CONTENT_SIDE_MARGIN,
    paddingVertical: 8,
    minHeight: 52,
  },
  accountBarBrand: { color: colors.onBrand, fontSize: 18, fontWeight: '800', letterSpacing: 0.3 },
  topBar: {
    backgroundColor: colors.page,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 60,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  topBarTitle: { flex: 1, color: colors.ink, fontSize: 18, fontWeight: '700' },
});
