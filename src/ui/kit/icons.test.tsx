import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import {
  AlertIcon,
  BowlIcon,
  CheckIcon,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ClockIcon,
  CloseIcon,
  KeyIcon,
  LogoutIcon,
  MinusIcon,
  PlusIcon,
  ScaleIcon,
  SearchIcon,
  StarIcon,
  TargetIcon,
  UserIcon,
  UsersIcon,
} from './index';
import { colors } from './theme';

const ICONS = {
  ChevronLeft,
  ChevronRight,
  ChevronDown,
  ScaleIcon,
  BowlIcon,
  UserIcon,
  UsersIcon,
  PlusIcon,
  MinusIcon,
  CloseIcon,
  CheckIcon,
  KeyIcon,
  SearchIcon,
  ClockIcon,
  AlertIcon,
  LogoutIcon,
  TargetIcon,
  StarIcon,
};
const ICON_NAMES = Object.keys(ICONS) as (keyof typeof ICONS)[];

describe('icons', () => {
  test.each(ICON_NAMES)('%s draws on the 24 grid at its size, in ink by default', (name) => {
    const Icon = ICONS[name];
    render(<Icon size={18} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 18, height: 18, viewBox: '0 0 24 24' });
    const stroke = name === 'StarIcon' ? screen.UNSAFE_getByType(Path).props.stroke : svg.props.stroke;
    expect(stroke).toBe(colors.ink);
  });

  test.each(ICON_NAMES.filter((name) => name !== 'StarIcon'))('%s is an unfilled round stroke', (name) => {
    const Icon = ICONS[name];
    render(<Icon color={colors.brand} strokeWidth={2.3} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      fill: 'none',
      stroke: colors.brand,
      strokeWidth: 2.3,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  test.each([
    [false, 'none'],
    [true, colors.danger],
  ])('StarIcon filled=%s is filled with %s', (filled, fill) => {
    render(<StarIcon filled={filled} color={colors.danger} />);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ fill, strokeWidth: 1.8, strokeLinejoin: 'round' });
  });
});
