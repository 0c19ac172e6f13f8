import { Circle, Ellipse, G, Path } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Bowl } from './parts';

type Spot = readonly [x: number, y: number, angle: number];

/** Places heaped above a bowl's rim, back row first so the front ones overlap them. */
const HEAP_SPOTS: readonly Spot[] = [
  [18, 15, -20],
  [25, 13.5, 15],
  [31.5, 16, -30],
  [12, 21, 30],
  [18.5, 20.5, -10],
  [25.5, 19.5, 40],
  [32, 21, 0],
  [37.5, 23, -35],
  [9.5, 25.5, 10],
  [15.5, 25.5, -40],
  [22, 25, 20],
  [28.5, 25.5, -15],
  [35, 26, 25],
  [40, 26.5, 0],
];

const BEAN = 'M-4.4 0 C-4.4 -2.7 -1.7 -2.6 0 -1.5 C1.7 -2.6 4.4 -2.7 4.4 0 C4.4 2.5 2.1 2.9 0 2.9 C-2.1 2.9 -4.4 2.5 -4.4 0 Z';

function Beans({ fill, edge, shine }: { fill: string; edge: string; shine: string }) {
  return (
    <G>
      {HEAP_SPOTS.map(([x, y, angle]) => (
        <G key={`${x}-${y}`} transform={`translate(${x} ${y}) rotate(${angle})`}>
          <Path d={BEAN} fill={fill} stroke={edge} strokeWidth={0.9} strokeLinejoin="round" />
          <Ellipse cx={-1.6} cy={1} rx={1.4} ry={0.6} fill={shine} />
        </G>
      ))}
    </G>
  );
}

export const pulseDrawings = {
  lentils: {
    tint: '#f3e4d6',
    art: (
      <Bowl body="#7d9c48" edge="#4f6d27" band="#b4cc85">
        <Path d="M7 26.5 C8 19 15 14.5 24 14.5 C33 14.5 40 19 41 26.5 Z" fill="#a9703f" stroke="#76481f" strokeWidth={OUTLINE} />
        {[
          [12, 24, 20],
          [16, 20.5, -30],
          [20.5, 17.5, 10],
          [25.5, 16.5, -20],
          [30.5, 18, 35],
          [35, 21, -10],
          [38, 24.5, 25],
          [16.5, 24.8, 0],
          [21, 22, 40],
          [26, 21, -35],
          [31, 23, 10],
          [21.5, 25.6, -15],
          [27, 25.4, 30],
          [33, 25.6, 0],
        ].map(([x, y, angle]) => (
          <Ellipse
            key={`${x}-${y}`}
            cx={x}
            cy={y}
            rx={2.1}
            ry={1.4}
            fill="#cf8c4d"
            stroke="#7e4b1f"
            strokeWidth={0.7}
            transform={`rotate(${angle} ${x} ${y})`}
          />
        ))}
      </Bowl>
    ),
  },
  chickpeas: {
    tint: '#f7ecd9',
    art: (
      <Bowl body="#2f7e8e" edge="#1d5864" band="#7fbcc7">
        {[
          [18, 16.5],
          [25, 15],
          [31.5, 17.5],
          [12, 23],
          [18.5, 22],
          [25, 21],
          [31.5, 22.5],
          [37, 24.5],
          [14.5, 27],
          [21.5, 26.5],
          [28.5, 26.5],
          [35, 27.5],
        ].map(([x, y]) => (
          <G key={`${x}-${y}`}>
            <Circle cx={x} cy={y} r={3.9} fill="#e9c68b" stroke="#a97d3f" strokeWidth={0.9} />
            <Path d={`M${x - 0.5} ${y - 3.6} q1.6 1.1 0.6 2.6`} stroke="#a97d3f" strokeWidth={0.8} fill="none" strokeLinecap="round" />
            <Circle cx={x - 1.4} cy={y + 0.8} r={0.9} fill="#f5dfb4" />
          </G>
        ))}
      </Bowl>
    ),
  },
  redBeans: {
    tint: '#f6dfdf',
    art: (
      <Bowl body="#efe6d6" edge="#9c8a69" band="#c9b894">
        <Beans fill="#a3252f" edge="#62111a" shine="#d5606a" />
      </Bowl>
    ),
  },
  whiteBeans: {
    tint: '#eef0f2',
    art: (
      <Bowl body="#3d5b80" edge="#253d5b" band="#7f9cc0">
        <Beans fill="#f7f1e2" edge="#a8966f" shine="#ffffff" />
      </Bowl>
    ),
  },
  tofu: {
    tint: '#f5f3e6',
    art: (
      <G strokeLinejoin="round">
        <Path d="M6 17 L25 10 L42 16 L23 23 Z" fill="#fffbee" stroke="#b3a072" strokeWidth={OUTLINE} />
        <Path d="M6 17 L23 23 V39 L6 33 Z" fill="#f1e7c8" stroke="#b3a072" strokeWidth={OUTLINE} />
        <Path d="M23 23 L42 16 V32 L23 39 Z" fill="#e5d6ab" stroke="#b3a072" strokeWidth={OUTLINE} />
        <G fill="#d8c99e">
          <Circle cx={11} cy={25} r={0.7} />
          <Circle cx={16} cy={30} r={0.7} />
          <Circle cx={18} cy={24.5} r={0.6} />
          <Circle cx={29} cy={27} r={0.7} />
          <Circle cx={35} cy={30} r={0.6} />
          <Circle cx={37} cy={23} r={0.7} />
        </G>
        <G transform="translate(33 35) rotate(-25)">
          <Path
            d="M-9 0 C-9 -3.4 -5 -4 -3 -3 C-1 -4.5 1 -4.5 3 -3 C5 -4 9 -3.4 9 0 C9 3.4 5 4 3 3 C1 4.5 -1 4.5 -3 3 C-5 4 -9 3.4 -9 0 Z"
            fill="#8cc152"
            stroke="#4f7f25"
            strokeWidth={1.1}
          />
          <Circle cx={-5.5} cy={0} r={1.5} fill="#b4dc83" />
          <Circle cx={0} cy={0} r={1.5} fill="#b4dc83" />
          <Circle cx={5.5} cy={0} r={1.5} fill="#b4dc83" />
        </G>
      </G>
    ),
  },
} satisfies FamilyDrawings;
