import { Circle, Ellipse, G, Path } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Plate } from './parts';

const SHELL = '#efd3ad';
const SHELL_EDGE = '#a9804f';

/** The lower half of a broken shell, its jagged edge at y = 0, centred on x = 0. */
function HalfShell({ x, y, angle = 0 }: { x: number; y: number; angle?: number }) {
  return (
    <G transform={`translate(${x} ${y}) rotate(${angle})`}>
      <Path
        d="M-12 0 L-9 -3 L-6 0 L-3 -3 L0 0 L3 -3 L6 0 L9 -3 L12 0 C12 9 7 14 0 14 C-7 14 -12 9 -12 0 Z"
        fill={SHELL}
        stroke={SHELL_EDGE}
        strokeWidth={OUTLINE}
        strokeLinejoin="round"
      />
      <Path d="M-8 5 C-7 9 -4 11 -1 11.5" stroke="#f8e6cc" strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </G>
  );
}

export const eggDrawings = {
  egg: {
    tint: '#fbf1d6',
    art: (
      <G>
        <Path
          d="M24 5 C32.5 5 38.5 17.5 38.5 27 C38.5 36.5 32 43 24 43 C16 43 9.5 36.5 9.5 27 C9.5 17.5 15.5 5 24 5 Z"
          fill={SHELL}
          stroke={SHELL_EDGE}
          strokeWidth={OUTLINE}
        />
        <Ellipse cx={18} cy={17} rx={3} ry={5.5} fill="#fbeedb" transform="rotate(20 18 17)" />
        <Circle cx={30} cy={33} r={0.8} fill="#d4b184" />
        <Circle cx={27} cy={37} r={0.6} fill="#d4b184" />
      </G>
    ),
  },
  eggWhite: {
    tint: '#f2f4f0',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M4 34 C3 28 10 25 17 25.5 C21 22.5 29 22 33 25 C39 24.5 45 28 43.5 33.5 C44 38.5 37 41.5 29 40.5 C24 42.5 15 42.5 11 40 C6 40 4 37.5 4 34 Z"
          fill="#ffffff"
          stroke="#b2bec6"
          strokeWidth={OUTLINE}
        />
        <Path d="M10 34 C12 31.5 16 30.5 19 31" stroke="#e3e9ee" strokeWidth={2} fill="none" strokeLinecap="round" />
        <Path d="M29 32 C31.5 30.5 35 30.5 37 32" stroke="#e3e9ee" strokeWidth={2} fill="none" strokeLinecap="round" />
        <Path d="M24.5 15 C23.5 19 23.5 22 24 25.5" stroke="#ffffff" strokeWidth={3.4} fill="none" strokeLinecap="round" />
        <Path
          d="M24.5 15 C23.5 19 23.5 22 24 25.5"
          stroke="#b2bec6"
          strokeWidth={0.8}
          fill="none"
          strokeLinecap="round"
          strokeDasharray="0.1 3.6"
        />
        <HalfShell x={28} y={9} angle={160} />
      </G>
    ),
  },
  eggYolk: {
    tint: '#fdeccb',
    art: (
      <G>
        <Circle cx={24} cy={22} r={9.5} fill="#f7a823" stroke="#c97a0d" strokeWidth={OUTLINE} />
        <Ellipse cx={20.5} cy={18.5} rx={3} ry={2} fill="#fcd27a" transform="rotate(-30 20.5 18.5)" />
        <HalfShell x={24} y={27} />
      </G>
    ),
  },
  eggFried: {
    tint: '#fcf5dc',
    art: (
      <G>
        <Path
          d="M6 26 C4 17 12 8.5 21.5 9.5 C29 6.5 39.5 10.5 41.5 19 C44.5 27.5 38.5 37.5 28 38.5 C19 41.5 8.5 36 6 26 Z"
          fill="#ffffff"
          stroke="#c9c0ab"
          strokeWidth={OUTLINE}
        />
        <Circle cx={25} cy={24} r={7.8} fill="#f7b128" stroke="#cf8510" strokeWidth={OUTLINE} />
        <Ellipse cx={22.2} cy={21.2} rx={2.4} ry={1.5} fill="#fcd780" transform="rotate(-35 22.2 21.2)" />
      </G>
    ),
  },
  eggScrambled: {
    tint: '#fcf3c8',
    art: (
      <G>
        <Plate />
        <G fill="#f7d04f" stroke="#c99a22" strokeWidth={1.1} strokeLinejoin="round">
          <Path d="M10 29 C9 24 13 21 17 22.5 C18 18.5 24 18 26 21.5 C29 18 35 19.5 35.5 23.5 C39.5 24 40.5 29 37.5 31 C38 35 33 37 30 35 C27 38 21 38 19 35 C15 37 10 34.5 11.5 31.5 C9.5 31 9.5 30 10 29 Z" />
          <Path d="M15 27 C16 25 19 25 20 26.5 C21 28 19 30 17 29.5 C15.5 29.3 14.5 28.3 15 27 Z" fill="#fbe17e" />
          <Path d="M25 25 C26.5 23 29.5 23.5 30 25.5 C30.5 27.5 28 28.5 26.5 28 C25 27.5 24.4 26.3 25 25 Z" fill="#fbe17e" />
          <Path d="M22 31 C23.5 29.5 26.5 30 27 31.8 C27.5 33.6 25 34.5 23.5 34 C22 33.5 21.4 32.3 22 31 Z" fill="#fbe17e" />
        </G>
        <G stroke="#4f9a3a" strokeWidth={1.3} strokeLinecap="round">
          <Path d="M19 23.5 L21 22.8" />
          <Path d="M31 29 L32.5 30.2" />
          <Path d="M14 31 L15.8 31.6" />
          <Path d="M27 35 L28.8 34.4" />
        </G>
      </G>
    ),
  },
  omelette: {
    tint: '#fbefcd',
    art: (
      <G>
        <Plate />
        <Path
          d="M6 31 C6 20 14 13 25 13 C35 13 42 20 42 28 C42 30 40 31 38 31 Z"
          fill="#f8cf4a"
          stroke="#c9931a"
          strokeWidth={OUTLINE}
          strokeLinejoin="round"
        />
        <Path d="M9 29.5 C10 22 16 17 24 16.5" stroke="#fbe28c" strokeWidth={2} fill="none" strokeLinecap="round" />
        <G fill="#e3a630">
          <Circle cx={28} cy={20} r={1.5} />
          <Circle cx={34} cy={24} r={1.2} />
          <Circle cx={22} cy={25} r={1.1} />
        </G>
        <G stroke="#4f9a3a" strokeWidth={1.3} strokeLinecap="round">
          <Path d="M17 22 L18.5 21" />
          <Path d="M31 17.5 L32.7 18" />
          <Path d="M27 27 L28.5 26" />
          <Path d="M36 28 L37.5 27.6" />
        </G>
      </G>
    ),
  },
} satisfies FamilyDrawings;
