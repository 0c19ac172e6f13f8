import { Circle, Ellipse, G, Path } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Leaflet } from './parts';

/** A slim fish facing left, its snout at (0, 0), `length` long. */
function SmallFish({ x, y, length }: { x: number; y: number; length: number }) {
  const k = length / 36;
  return (
    <G transform={`translate(${x} ${y}) scale(${k})`}>
      <Path
        d="M0 0 C6 -6 20 -7 29 -2 L36 -7 L34 0 L36 7 L29 2 C20 7 6 6 0 0 Z"
        fill="#c9d9e4"
        stroke="#2f5675"
        strokeWidth={OUTLINE / k}
        strokeLinejoin="round"
      />
      <Path d="M1.5 -1.2 C8 -5.5 20 -6 28.5 -2 C20 -2.5 9 -2 1.5 -1.2 Z" fill="#3f6a8f" />
      <Path d="M7 -3.4 V3.4" stroke="#2f5675" strokeWidth={0.9 / k} />
      <Circle cx={4} cy={-0.8} r={1.2} fill="#1d2f3e" />
      <G fill="#2f5675">
        <Circle cx={12} cy={0.4} r={0.7} />
        <Circle cx={16} cy={0.5} r={0.7} />
        <Circle cx={20} cy={0.4} r={0.7} />
      </G>
    </G>
  );
}

export const fishDrawings = {
  fish: {
    tint: '#ddf1ee',
    art: (
      <G strokeLinejoin="round">
        <Path d="M19 14 C22 9 28 9 31 13" fill="#4e8fb8" stroke="#2c6289" strokeWidth={1.2} />
        <Path
          d="M4 24 C10 13 25 11 34 19 L43 12 L40.5 24 L43 36 L34 29 C25 37 10 35 4 24 Z"
          fill="#6aa9cf"
          stroke="#2c6289"
          strokeWidth={OUTLINE}
        />
        <Path d="M6 26.5 C12 32 24 33 32 28 C24 30 14 30 6 26.5 Z" fill="#c4e2f0" />
        <Path d="M15 17.5 C17 21 17 27 15 30.5" stroke="#2c6289" strokeWidth={1.2} fill="none" strokeLinecap="round" />
        <Circle cx={10.5} cy={22} r={2} fill="#ffffff" stroke="#2c6289" strokeWidth={0.9} />
        <Circle cx={10.8} cy={22} r={1} fill="#17344a" />
        <G stroke="#9cc8e2" strokeWidth={1} fill="none" strokeLinecap="round">
          <Path d="M21 21 q2 2 0 4" />
          <Path d="M25 20 q2 2 0 4" />
          <Path d="M29 21 q2 2 0 4" />
        </G>
      </G>
    ),
  },
  salmon: {
    tint: '#fde6dc',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M5 16 C5 12.5 8 11 12 11 H37 C41 11 43 12.5 43 16 V32 C43 35.5 41 37 37 37 H12 C8 37 5 35.5 5 32 Z"
          fill="#f2875e"
          stroke="#b44f2a"
          strokeWidth={OUTLINE}
        />
        <G stroke="#fde0d2" strokeWidth={1.8} strokeLinecap="round" fill="none">
          <Path d="M12 11.5 C16 17 10 25 14 33" />
          <Path d="M20 11.5 C24 17 18 25 22 33" />
          <Path d="M28 11.5 C32 17 26 25 30 33" />
          <Path d="M36 11.5 C40 17 34 25 38 33" />
        </G>
        <Path d="M5 32 C5 35.5 8 37 12 37 H37 C41 37 43 35.5 43 32 V33.5 H5 Z" fill="#8d9ba5" />
        <Path d="M5.5 33.5 H42.5" stroke="#6f7d87" strokeWidth={2.2} />
        <Leaflet x={38} y={8} angle={-60} scale={0.6} />
      </G>
    ),
  },
  tuna: {
    tint: '#f7dfe3',
    art: (
      <G strokeLinejoin="round">
        <Ellipse cx={27} cy={12} rx={15} ry={5.5} fill="#dfe5ea" stroke="#6f7d87" strokeWidth={OUTLINE} transform="rotate(-12 27 12)" />
        <Ellipse cx={27} cy={12} rx={10.5} ry={3.5} fill="none" stroke="#aab5bd" strokeWidth={1} transform="rotate(-12 27 12)" />
        <Path d="M6 24 V36 C6 40 14 43.5 24 43.5 C34 43.5 42 40 42 36 V24 Z" fill="#c9d2d9" stroke="#5f6d77" strokeWidth={OUTLINE} />
        <Path d="M6.7 28 C9 32 16 34.5 24 34.5 C32 34.5 39 32 41.3 28 V35.5 C39 39 32 41 24 41 C16 41 9 39 6.7 35.5 Z" fill="#2f6fa8" />
        <Path d="M16 37 C19 34.5 25 34.5 28 37 L31 35 V39.5 L28 37.5 C25 40 19 40 16 37 Z" fill="#ffffff" />
        <Ellipse cx={24} cy={24} rx={18} ry={7} fill="#e9edf0" stroke="#5f6d77" strokeWidth={OUTLINE} />
        <Path
          d="M10 25 C10 20 15 18 19 19.5 C21 16.5 28 16.5 30 19.5 C34 18.5 38.5 20.5 38 24.5 C37 28 31 29.5 24 29.5 C16.5 29.5 10.5 28.5 10 25 Z"
          fill="#e6a48f"
          stroke="#a8604c"
          strokeWidth={1.1}
        />
        <G stroke="#c47a64" strokeWidth={1} strokeLinecap="round" fill="none">
          <Path d="M15 24 C17 22 19 22.5 21 21.5" />
          <Path d="M24 25.5 C26 23.5 29 23.5 31 22.5" />
          <Path d="M19 27.5 C21 26.5 23 27 25 26.5" />
        </G>
      </G>
    ),
  },
  sardine: {
    tint: '#e2ebf3',
    art: (
      <G>
        <SmallFish x={5} y={18} length={37} />
        <SmallFish x={7} y={31} length={37} />
      </G>
    ),
  },
  cabillaud: {
    tint: '#eef3f2',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M4 27 C5 19 15 15 26 15 C35 15 43 18 43.5 23.5 C44 29 38 32 28 32.5 C18 33 8 32.5 4 27 Z"
          fill="#fbf8f0"
          stroke="#8a9aa2"
          strokeWidth={OUTLINE}
        />
        <G stroke="#ddd5c2" strokeWidth={1.1} fill="none" strokeLinecap="round">
          <Path d="M13 18.5 C15 22 15 26 13 30" />
          <Path d="M20 16.5 C22.5 21 22.5 26 20 31.5" />
          <Path d="M27 16 C29.5 21 29.5 26.5 27 32" />
          <Path d="M34 16.8 C36 21 36 26 34 31" />
        </G>
        <Circle cx={36} cy={34} r={7.5} fill="#f7e05a" stroke="#b7991c" strokeWidth={1.2} />
        <Circle cx={36} cy={34} r={5.6} fill="#fbef9a" />
        <G stroke="#f7e05a" strokeWidth={1}>
          <Path d="M36 28.6 V39.4" />
          <Path d="M30.6 34 H41.4" />
          <Path d="M32.2 30.2 L39.8 37.8" />
          <Path d="M39.8 30.2 L32.2 37.8" />
        </G>
        <Leaflet x={12} y={20} angle={-70} scale={0.65} />
      </G>
    ),
  },
  shrimp: {
    tint: '#fde3d9',
    art: (
      <G strokeLinejoin="round">
        <Path d="M33 11 C26 6 14 5 8 8" stroke="#b9512b" strokeWidth={0.9} fill="none" strokeLinecap="round" />
        <Path d="M33 12 C27 9 18 9.5 12 12.5" stroke="#b9512b" strokeWidth={0.9} fill="none" strokeLinecap="round" />
        <Path d="M17 36 L7 33 L9.5 42.5 Z" fill="#f59a6b" stroke="#b9512b" strokeWidth={1.2} />
        <Path
          d="M31 10 C40 12 44.5 22 41 31 C37.5 39.5 27 42 18.5 37 L22.5 31 C28 34 33 32.5 35 28 C37.5 22.5 34.5 17.5 29 16.5 Z"
          fill="#f5845a"
          stroke="#b9512b"
          strokeWidth={OUTLINE}
        />
        <G stroke="#fbc4a7" strokeWidth={1.2} strokeLinecap="round">
          <Path d="M37 15 L32.5 18.5" />
          <Path d="M40.5 21 L35.5 22.5" />
          <Path d="M41 27.5 L36 27" />
          <Path d="M38.5 33.5 L34 31" />
          <Path d="M33 38 L30 33.5" />
          <Path d="M26.5 39.5 L25.5 34.5" />
        </G>
        <G stroke="#d8663b" strokeWidth={1} strokeLinecap="round">
          <Path d="M30 20 L27 22" />
          <Path d="M32 25 L28.5 25.5" />
          <Path d="M31 29.5 L27.5 28" />
        </G>
        <Circle cx={32.5} cy={13} r={1.2} fill="#3a1a0e" />
      </G>
    ),
  },
} satisfies FamilyDrawings;
