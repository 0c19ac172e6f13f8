import { useEffect, useRef } from 'react';
import {
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { colors, radius } from './theme';

export const WHEEL_ITEM_HEIGHT = 44;
const VISIBLE_ITEMS = 5;
const PADDING = WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2);
/** Quiet time after the last scroll event before the wheel settles on a row (web has no momentum end). */
const SETTLE_MS = 120;

const KEY_STEPS: Record<string, number> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

export type WheelPickerProps = {
  label: string;
  options: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  flex?: number;
};

/** A scrolling wheel that behaves the same on phones and in the browser; its middle row is the selection. */
export function WheelPicker({ label, options, selected, onSelect, flex = 1 }: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(selected * WHEEL_ITEM_HEIGHT);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);

  const clamp = (index: number) => Math.max(0, Math.min(options.length - 1, index));

  useEffect(() => {
    if (Math.round(offset.current / WHEEL_ITEM_HEIGHT) !== selected) {
      offset.current = selected * WHEEL_ITEM_HEIGHT;
      scroll.current?.scrollTo({ y: offset.current, animated: true });
    }
  }, [selected]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const index = clamp(Math.round(offset.current / WHEEL_ITEM_HEIGHT));
      if (Math.abs(offset.current - index * WHEEL_ITEM_HEIGHT) > 0.5) {
        scroll.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: true });
      }
      onSelect(index);
    }, SETTLE_MS);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
    if (step !== 0) onSelect(clamp(selected + step));
  };

  // In the browser the wheel is a focusable slider moved by the arrow keys, as sliders are there.
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const step = KEY_STEPS[event.key];
            if (step === undefined) return;
            event.preventDefault();
            onSelect(clamp(selected + step));
          },
        }
      : {};

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuetext={options[selected]}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...keyboard}
      style={{ flex, height: WHEEL_ITEM_HEIGHT * VISIBLE_ITEMS }}
    >
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: PADDING,
          left: 0,
          right: 0,
          height: WHEEL_ITEM_HEIGHT,
          borderRadius: radius.sm,
          backgroundColor: colors.mint,
        }}
      />
      <ScrollView
        ref={scroll}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: selected * WHEEL_ITEM_HEIGHT }}
        contentContainerStyle={{ paddingVertical: PADDING }}
        onScroll={onScroll}
        onLayout={() => {
          // Browsers ignore contentOffset: place the selection once the wheel has a size.
          if (placed.current) return;
          placed.current = true;
          scroll.current?.scrollTo({ y: selected * WHEEL_ITEM_HEIGHT, animated: false });
        }}
      >
        {options.map((option, index) => (
          <Pressable
            key={option}
            accessible={false}
            focusable={false}
            onPress={() => onSelect(index)}
            style={{ height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text
              style={{
                fontSize: index === selected ? 20 : 17,
                fontWeight: index === selected ? '700' : '500',
                color: index === selected ? colors.brand : colors.muted,
              }}
            >
              {option}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
