import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from './theme';

export type IconProps = {
  size?: number;
  color?: string;
  strokeWidth?: number;
};

export type Icon = ComponentType<IconProps>;

type LineIconProps = IconProps & { children: ReactNode };

function LineIcon({ size = 24, color = colors.ink, strokeWidth = 2, children }: LineIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export function ChevronLeft(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M15 5 L8 12 L15 19" />
    </LineIcon>
  );
}

export function ChevronRight(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M9 5 L16 12 L9 19" />
    </LineIcon>
  );
}

export function ChevronDown(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M5 9 L12 16 L19 9" />
    </LineIcon>
  );
}

export function ScaleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Rect x={3.5} y={3.5} width={17} height={17} rx={5} ry={5} />
      <Path d="M8.5 9.5 A4.5 4.5 0 0 1 15.5 9.5" />
      <Path d="M12 9.5 L13.4 7.9" />
    </LineIcon>
  );
}

export function BowlIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M3.5 11 L20.5 11 A8.5 8.5 0 0 1 3.5 11 Z" />
      <Path d="M9.5 7.5 C8.6 6.6 10.4 5.4 9.5 4" />
      <Path d="M14.5 7.5 C13.6 6.6 15.4 5.4 14.5 4" />
    </LineIcon>
  );
}

export function UserIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={8.5} r={4} />
      <Path d="M4.5 20 A7.5 7.5 0 0 1 19.5 20" />
    </LineIcon>
  );
}

export function UsersIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={9} cy={9} r={3.5} />
      <Path d="M2.5 19.5 A6.5 6.5 0 0 1 15.5 19.5" />
      <Path d="M15 5.7 A3.3 3.3 0 1 1 15 12.3" />
      <Path d="M17.3 14 C19.7 14.7 21.5 16.9 21.5 19.5" />
    </LineIcon>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M12 5 L12 19 M5 12 L19 12" />
    </LineIcon>
  );
}

export function MinusIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M5 12 L19 12" />
    </LineIcon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M6 6 L18 18 M18 6 L6 18" />
    </LineIcon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M5 12.5 L9.5 17 L19 7.5" />
    </LineIcon>
  );
}

export function KeyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={8} cy={12} r={4} />
      <Path d="M12 12 L20.5 12 M17.5 12 L17.5 15 M20.5 12 L20.5 14" />
    </LineIcon>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={11} cy={11} r={6.5} />
      <Path d="M16 16 L20 20" />
    </LineIcon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={12} r={8} />
      <Path d="M12 7.5 L12 12 L15 14" />
    </LineIcon>
  );
}

export function AlertIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M12 4 L2.8 19.5 L21.2 19.5 Z" />
      <Path d="M12 10 L12 14.5" />
      {/* A round-capped stroke of almost no length draws the dot. */}
      <Path d="M12 17.2 L12.01 17.2" />
    </LineIcon>
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M10 4.5 L6.5 4.5 A2 2 0 0 0 4.5 6.5 L4.5 17.5 A2 2 0 0 0 6.5 19.5 L10 19.5" />
      <Path d="M14 8 L18 12 L14 16" />
      <Path d="M18 12 L9.5 12" />
    </LineIcon>
  );
}

export function TargetIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={12} r={8} />
      <Circle cx={12} cy={12} r={4} />
      <Circle cx={12} cy={12} r={0.8} />
    </LineIcon>
  );
}

const STAR_PATH = 'M12 3.6 L14.02 9.82 L20.56 9.82 L15.27 13.66 L17.29 19.88 L12 16.04 L6.71 19.88 L8.73 13.66 L3.44 9.82 L9.98 9.82 Z';

export function StarIcon({ size = 24, color = colors.ink, strokeWidth = 1.8, filled = false }: IconProps & { filled?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={filled ? color : 'none'} stroke={color} strokeWidth={strokeWidth} strokeLinejoin="round" />
    </Svg>
  );
}
