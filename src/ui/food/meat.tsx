import { Circle, Ellipse, G, Path } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Leaflet } from './parts';

/** A slice of roast fillet lying flat: pale pink inside a browned rim. */
function Slice({ x, y, angle }: { x: number; y: number; angle: number }) {
  return (
    <G transform={`translate(${x} ${y}) rotate(${angle})`}>
      <Ellipse cx={0} cy={1.6} rx={9} ry={6.5} fill="#8f4a24" />
      <Ellipse cx={0} cy={0} rx={9} ry={6.5} fill="#b8693a" stroke="#6b3417" strokeWidth={1.2} />
      <Ellipse cx={0} cy={0} rx={7.2} ry={4.9} fill="#f4bfaa" />
      <Path
        d="M-4 -1 C-2 -2 0 0 2.5 -1.2 M-2.5 2 C0 1 2 2.6 4.5 1.4"
        stroke="#e3998a"
        strokeWidth={0.8}
        strokeLinecap="round"
        fill="none"
      />
    </G>
  );
}

export const meatDrawings = {
  meat: {
    tint: '#f9e6e1',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M6 23 C6 13 15 8 25 8.5 C35 9 43 15 42 25 C41 35 32 40.5 22 39.5 C12.5 38.5 6 32 6 23 Z"
          fill="#f6dccd"
          stroke="#8d2a22"
          strokeWidth={OUTLINE}
        />
        <Path
          d="M10 23.5 C10 15.5 17 11.5 25.5 12 C34 12.5 39.5 17.5 38.5 25.5 C37.5 33 31 37 22.5 36 C15 35.2 10 30.5 10 23.5 Z"
          fill="#cc4a40"
        />
        <G stroke="#ee9c90" strokeWidth={1.1} strokeLinecap="round" fill="none">
          <Path d="M14 21 C17 19 19 22 22 20" />
          <Path d="M15 29 C18 27.5 20 30.5 24 28.5" />
          <Path d="M26 32 C28 31 30 33 32 31.5" />
        </G>
        <Circle cx={30} cy={20.5} r={4.6} fill="#fbf5ea" stroke="#b49e82" strokeWidth={1.1} />
        <Circle cx={30} cy={20.5} r={2} fill="#e6d3b8" />
      </G>
    ),
  },
  chicken: {
    tint: '#fae8d6',
    art: (
      <G strokeLinejoin="round">
        <Path d="M22.5 26 L11.5 37" stroke="#b8a88e" strokeWidth={6.4} strokeLinecap="round" />
        <Path d="M22.5 26 L11.5 37" stroke="#fbf5ea" strokeWidth={4} strokeLinecap="round" />
        <Circle cx={8.5} cy={37} r={3.3} fill="#fbf5ea" stroke="#b8a88e" strokeWidth={1.2} />
        <Circle cx={11.5} cy={40} r={3.3} fill="#fbf5ea" stroke="#b8a88e" strokeWidth={1.2} />
        <Path d="M10.5 36 L12.5 38" stroke="#fbf5ea" strokeWidth={3.2} strokeLinecap="round" />
        <Path
          d="M21 28.5 C15.5 22.5 18 11 27 7.5 C36 4 45 11.5 41.5 21.5 C39 29 29.5 32.5 23.5 30 Z"
          fill="#d9893b"
          stroke="#96531b"
          strokeWidth={OUTLINE}
        />
        <Path d="M25 11 C29.5 9 35 10 37 13" stroke="#eeb06a" strokeWidth={2.2} fill="none" strokeLinecap="round" />
        <G fill="#b96a26">
          <Circle cx={30} cy={20} r={0.9} />
          <Circle cx={35} cy={17} r={0.8} />
          <Circle cx={27} cy={25} r={0.8} />
        </G>
      </G>
    ),
  },
  beefPatty: {
    tint: '#f1e2dc',
    art: (
      <G strokeLinejoin="round">
        <Path d="M6 23 V29 C6 34.5 14 38.5 24 38.5 C34 38.5 42 34.5 42 29 V23 Z" fill="#6a3720" stroke="#44210f" strokeWidth={OUTLINE} />
        <Ellipse cx={24} cy={23} rx={18} ry={8.5} fill="#8e502c" stroke="#44210f" strokeWidth={OUTLINE} />
        <G stroke="#4d2512" strokeWidth={1.8} strokeLinecap="round">
          <Path d="M13 25.5 L20 17.5" />
          <Path d="M20 28.5 L28.5 17" />
          <Path d="M28 29 L35 20.5" />
        </G>
        <G fill="#b0703f">
          <Circle cx={12} cy={21} r={0.8} />
          <Circle cx={17} cy={27} r={0.7} />
          <Circle cx={24} cy={17} r={0.8} />
          <Circle cx={31} cy={24} r={0.8} />
          <Circle cx={36} cy={27} r={0.7} />
          <Circle cx={33} cy={18} r={0.7} />
        </G>
        <Leaflet x={35} y={15} angle={60} scale={0.7} />
      </G>
    ),
  },
  turkeyCutlet: {
    tint: '#faeedd',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M5 28 C4 20 12 14.5 22 14 C32 13 43.5 15.5 43 23.5 C42.5 31 34 35.5 24 35.5 C15 36 6 34 5 28 Z"
          fill="#f0c28e"
          stroke="#ad7640"
          strokeWidth={OUTLINE}
        />
        <Path d="M9 26 C12 19 20 17 27 17" stroke="#f8dcb8" strokeWidth={2.2} fill="none" strokeLinecap="round" />
        <G stroke="#c98a4b" strokeWidth={1.6} strokeLinecap="round">
          <Path d="M13 32 L19 20" />
          <Path d="M21 33 L27 18" />
          <Path d="M29 32.5 L35 19" />
        </G>
        <Leaflet x={33} y={26} angle={70} scale={0.75} />
        <Leaflet x={33} y={26} angle={110} scale={0.6} />
      </G>
    ),
  },
  ham: {
    tint: '#fbe4e6',
    art: (
      <G strokeLinejoin="round">
        <Path d="M14 12 C22 6 36 8 41 16 C46 25 41 36 31 38" fill="#f7d3d4" stroke="#c1707a" strokeWidth={OUTLINE} />
        <Path
          d="M5 26 C5 16 13 10 23 10.5 C33 11 40 18 39 27 C38 36 30 41 21 40 C12 39 5 34 5 26 Z"
          fill="#fbf0ec"
          stroke="#c1707a"
          strokeWidth={OUTLINE}
        />
        <Path d="M9 26 C9 18 15.5 14 23 14.5 C31 15 35.5 20 35 27 C34.5 33.5 29 37 21.5 36.3 C14 35.6 9 31.5 9 26 Z" fill="#ef8e98" />
        <G stroke="#f6b7bd" strokeWidth={1.2} strokeLinecap="round" fill="none">
          <Path d="M14 23 C17 21 20 24 23 22" />
          <Path d="M18 30 C21 28.5 24 31 28 29" />
        </G>
      </G>
    ),
  },
  porkFillet: {
    tint: '#f8e3da',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M12 9 C16 5 36 9 42 15 C46 19 43 25 38 24 L14 19 C9 18 8 12 12 9 Z"
          fill="#b5673a"
          stroke="#6b3417"
          strokeWidth={OUTLINE}
        />
        <Path d="M16 9 C22 9 32 11 38 14" stroke="#d08b58" strokeWidth={1.8} strokeLinecap="round" fill="none" />
        <Ellipse cx={12.5} cy={14} rx={4} ry={5.6} fill="#f4bfaa" stroke="#6b3417" strokeWidth={1.2} transform="rotate(20 12.5 14)" />
        <Slice x={17} y={31} angle={-12} />
        <Slice x={31} y={34} angle={8} />
        <Leaflet x={40} y={26} angle={-30} scale={0.6} fill="#6e9a3a" edge="#46681f" />
      </G>
    ),
  },
} satisfies FamilyDrawings;
