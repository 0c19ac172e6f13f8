import { useEffect, useRef } from 'react';
import { Platform, type View, type ViewProps } from 'react-native';

/**
 * Points an element at the one that describes it (by its `nativeID`, which the web writes as its id).
 * react-native-web renders aria-describedby; React Native's own types do not list it.
 */
export function describedBy(id: string): ViewProps {
  return { 'aria-describedby': id } as ViewProps;
}

/**
 * For a pressable that is said disabled but keeps the keyboard's focus (it ignores presses itself):
 * react-native-web turns a disabled button into a `disabled` one, which the browser takes the focus from,
 * and drops `accessibilityState`. This writes `aria-disabled` on the browser's element alone, so that
 * readers hear it unavailable and its dimmed look is known to be that of an inactive control.
 */
export function useDisabledInBrowser(disabled: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [disabled]);
  return ref;
}
