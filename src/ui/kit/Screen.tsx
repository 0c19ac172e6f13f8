import { useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountAction } from './AccountActionContext';
import { Brand } from './Brand';
import { ChevronLeft } from './icons';
import { HERO_OVERLAP, styles } from './styles';
import { colors } from './theme';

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
    <View style={styles.hero}>
      <View style={styles.heroHalo} />
      <View style={styles.heroInner}>
        <View style={{ flex: 1 }}>
          {eyebrow ? <Text style={styles.heroEyebrow}>{eyebrow}</Text> : null}
          <Text accessibilityRole="header" style={styles.heroTitle}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.heroSubtitle}>{subtitle}</Text> : null}
        </View>
        {heroAction ?? null}
      </View>
    </View>
  ) : null;

  const bottomMargin =
    (inTabs ? BOTTOM_MARGIN : insets.bottom + BOTTOM_MARGIN) + (floating ? FLOATING_CLEARANCE : 0);

  return (
    <View role="main" style={styles.page}>
      <StatusBar style={hasHero ? 'light' : 'dark'} />
      <View style={{ height: insets.top, backgroundColor: hasHero ? colors.brandDeep : colors.page }} />
      {hasHero && showAccount ? (
        <View style={styles.accountBar}>
          <Text style={styles.accountBarBrand}>Tormalune</Text>
          {accountAction('onBrand')}
        </View>
      ) : null}
      {back !== undefined ? (
        <BackBar title={title} back={back} accountAction={showAccount ? accountAction('onPage') : null} />
      ) : null}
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
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={12}
        onPress={goBack}
        style={({ pressed }) => [styles.backButton, pressed && { opacity: 0.85 }]}
      >
        <ChevronLeft color={colors.brand} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.topBarTitle}>
        {title}
      </Text>
      {accountAction}
    </View>
  );
}
