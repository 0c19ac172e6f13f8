import { render, screen } from '@testing-library/react-native';
import { type ComponentType, createElement, type ReactElement } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

import { FOOD_ICON_KINDS, type FoodIconKind } from '@/core/nutrition';

import { FOOD_DRAWINGS } from './drawings';
import { FoodIcon, Illustration } from './index';

const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (element: ReactElement) => string }>('react-dom/server');
const { View: WebView } = jest.requireActual<{ View: ComponentType<object> }>('react-native-web');

function frameOf(element: ReactElement) {
  render(element);
  const frame = screen.UNSAFE_getAllByType(View)[0];
  return {
    style: Object.assign({}, ...[frame.props.style].flat(Infinity).filter(Boolean)),
    props: frame.props,
    svg: screen.UNSAFE_getByType(Svg).props,
  };
}

/** Relative luminance of a #rrggbb colour, 0 for black to 1 for white. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('FoodIcon', () => {
  test('framed by default: 44 square, rounded at 0.28 of its side, in the kind’s tint, the drawing at 0.76', () => {
    const { style, svg } = frameOf(<FoodIcon kind="bowl" />);
    expect(style).toMatchObject({ width: 44, height: 44, borderRadius: 44 * 0.28, backgroundColor: '#f7ebd5' });
    expect(svg).toMatchObject({ width: 44 * 0.76, height: 44 * 0.76, viewBox: '0 0 48 48' });
  });

  test.each([34, 52])('framed at %p', (size) => {
    const { style, svg } = frameOf(<FoodIcon kind="meat" size={size} />);
    expect(style).toMatchObject({ width: size, height: size, borderRadius: size * 0.28, backgroundColor: '#f9e6e1' });
    expect(svg.width).toBeCloseTo(size * 0.76);
  });

  test('bare: no rounding and no background, the drawing at 0.95 of the side', () => {
    const { style, svg } = frameOf(<FoodIcon kind="carrot" size={20} boxed={false} />);
    expect(style).toMatchObject({ width: 20, height: 20, alignItems: 'center', justifyContent: 'center' });
    expect(style.borderRadius).toBeUndefined();
    expect(style.backgroundColor).toBeUndefined();
    expect(svg).toMatchObject({ width: 19, height: 19 });
  });

  test('is hidden from screen readers, on the phone and in the web build', () => {
    const { props } = frameOf(<FoodIcon kind="egg" />);
    expect(props).toMatchObject({ accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    expect(props.accessibilityLabel).toBeUndefined();
    const { children: _children, ...given } = props;
    expect(renderToStaticMarkup(createElement(WebView, given))).toContain('aria-hidden="true"');
  });
});

describe('Illustration', () => {
  const drawn = (kind: string) => JSON.stringify(render(<Illustration kind={kind} />).toJSON());

  test('draws nothing for a name that is not a kind', () => {
    for (const name of ['', 'Bowl', 'toString', 'salade']) {
      expect(render(<Illustration kind={name} />).toJSON()).toBeNull();
    }
  });

  test('every kind has a drawing of its own, but spinach which is the leaf', () => {
    expect(Object.keys(FOOD_DRAWINGS).sort()).toEqual([...FOOD_ICON_KINDS].sort());
    const drawings = new Map<string, FoodIconKind[]>();
    for (const kind of FOOD_ICON_KINDS) {
      const json = drawn(kind);
      expect(json.length).toBeGreaterThan(300);
      drawings.set(json, [...(drawings.get(json) ?? []), kind]);
    }
    expect([...drawings.values()].filter((kinds) => kinds.length > 1)).toEqual([['spinach', 'leaf']]);
  });

  test('maps the 48 × 48 space onto its size', () => {
    render(<Illustration kind="apple" size={30} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 30, height: 30, viewBox: '0 0 48 48' });
  });
});

describe('tints', () => {
  const tints = FOOD_ICON_KINDS.map((kind) => FOOD_DRAWINGS[kind].tint);

  test('each kind has its own pale tint', () => {
    expect(new Set(tints.map((tint) => tint.toLowerCase())).size).toBe(FOOD_ICON_KINDS.length);
    for (const tint of tints) {
      expect(tint).toMatch(/^#[0-9a-f]{6}$/);
      expect(luminance(tint)).toBeGreaterThan(0.75);
    }
  });

  test.each<[FoodIconKind, string]>([
    ['bowl', '#f7ebd5'],
    ['meat', '#f9e6e1'],
    ['fish', '#ddf1ee'],
    ['leaf', '#e3f1e7'],
    ['fruit', '#fae7e3'],
    ['egg', '#fbf1d6'],
    ['milk', '#e5eff8'],
  ])('%p is tinted %p', (kind, tint) => {
    expect(FOOD_DRAWINGS[kind].tint).toBe(tint);
  });
});
