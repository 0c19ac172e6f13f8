import { type ComponentType, createElement, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

export const TEST_INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/** Wraps a kit element in the safe-area context it reads on the phone. */
export function withInsets(element: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={{ insets: TEST_INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}>{element}</SafeAreaProvider>
  );
}

// The web build's own renderers; neither ships type declarations.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (element: ReactElement) => string }>('react-dom/server');
const { Pressable: WebPressable } = jest.requireActual<{ Pressable: ComponentType<object> }>('react-native-web');

/**
 * The markup the web build draws for a pressable control found by its role: the props the control was
 * given, rendered by react-native-web, which drops the older accessibility props that the phone reads.
 */
export function browserMarkup(control: ReactTestInstance): string {
  const role = roleOf(control);
  let given = control;
  while (given.parent && roleOf(given.parent) === role) given = given.parent;
  const { children: _children, ...props } = given.props;
  return renderToStaticMarkup(createElement(WebPressable, props));
}

const roleOf = (node: ReactTestInstance): unknown => node.props.accessibilityRole ?? node.props.role;
