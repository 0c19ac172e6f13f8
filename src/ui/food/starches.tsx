import { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Bowl, Heap, Leaflet } from './parts';

/** Grains scattered over a heap: [x, y, angle]. */
const GRAINS: readonly (readonly [number, number, number])[] = [
  [14, 22, -30],
  [19, 17, 20],
  [25, 14.5, -10],
  [31, 17.5, 35],
  [35, 22.5, -20],
  [20, 23, 60],
  [27, 21, -45],
  [30, 25, 10],
  [16, 25.5, 0],
  [23, 18.5, 80],
];

const QUINOA_SEEDS: readonly (readonly [number, number, string])[] = [
  [14, 23, '#f7ecd2'],
  [18.5, 18.5, '#b5523f'],
  [23, 15, '#f7ecd2'],
  [28, 15.5, '#3e3530'],
  [33, 19, '#f7ecd2'],
  [36, 23.5, '#b5523f'],
  [19, 24, '#3e3530'],
  [24, 21, '#f7ecd2'],
  [29, 22.5, '#b5523f'],
  [32.5, 25.5, '#f7ecd2'],
  [12, 26, '#b5523f'],
  [25, 25.5, '#f7ecd2'],
];

function Grains({ fill, edge }: { fill: string; edge: string }) {
  return (
    <G>
      {GRAINS.map(([x, y, angle]) => (
        <Ellipse
          key={`${x}-${y}`}
          cx={x}
          cy={y}
          rx={2.2}
          ry={1.1}
          fill={fill}
          stroke={edge}
          strokeWidth={0.7}
          transform={`rotate(${angle} ${x} ${y})`}
        />
      ))}
    </G>
  );
}

function Chopsticks() {
  return (
    <G stroke="#8a5a2b" strokeWidth={2.2} strokeLinecap="round">
      <Line x1={27} y1={19} x2={43} y2={3} />
      <Line x1={30} y1={21} x2={46} y2={7} />
    </G>
  );
}

/** A slash of a scored crust, centred at (x, y). */
function Score({ x, y, angle, length = 7 }: { x: number; y: number; angle: number; length?: number }) {
  const half = length / 2;
  return (
    <Path
      d={`M${-half} 0 C${-half / 2} -1.8 ${half / 2} -1.8 ${half} 0 C${half / 2} 1.2 ${-half / 2} 1.2 ${-half} 0 Z`}
      fill="#f7dca3"
      stroke="#b8742c"
      strokeWidth={0.6}
      transform={`translate(${x} ${y}) rotate(${angle})`}
    />
  );
}

export const starchDrawings = {
  bowl: {
    tint: '#f7ebd5',
    art: (
      <G>
        <Path
          d="M18 9 C16.5 7 19.5 5.5 18 3 M24 8 C22.5 6 25.5 4.5 24 2 M30 9 C28.5 7 31.5 5.5 30 3"
          stroke="#c7ab7e"
          strokeWidth={1.4}
          strokeLinecap="round"
          fill="none"
        />
        <Bowl body="#e08f5c" edge="#a1552a" band="#f1b58a">
          <Heap fill="#f1d184" edge="#c29a45" />
          <Grains fill="#dcae4e" edge="#b5852e" />
        </Bowl>
      </G>
    ),
  },
  riceWhite: {
    tint: '#eef1f3',
    art: (
      <Bowl body="#4f86c6" edge="#2d5d93" band="#8db4e2">
        <Heap fill="#fffdf7" edge="#bdb7a6" />
        <Grains fill="#ffffff" edge="#c9c2ae" />
        <Chopsticks />
      </Bowl>
    ),
  },
  riceBrown: {
    tint: '#f2e6d6',
    art: (
      <Bowl body="#3f8063" edge="#275a43" band="#79b597">
        <Heap fill="#c99d66" edge="#8f6535" />
        <Grains fill="#b4834c" edge="#7f5628" />
        <Chopsticks />
      </Bowl>
    ),
  },
  couscous: {
    tint: '#faf0cf',
    art: (
      <Bowl body="#c4553c" edge="#8b3523" band="#f0c084">
        <Heap fill="#f4d47c" edge="#c39a3f" />
        <G fill="#d4a444">
          {[
            [13, 23],
            [17, 19],
            [21, 15.5],
            [26, 14.5],
            [31, 17],
            [35, 21],
            [38, 25],
            [11, 25.5],
            [16, 24],
            [20, 21],
            [24, 19],
            [28, 20.5],
            [32, 23.5],
            [22, 25],
            [27, 24.5],
            [18, 15.8],
            [30, 14.2],
            [25, 11.8],
            [36, 18],
            [14, 16.5],
          ].map(([x, y]) => (
            <Circle key={`${x}-${y}`} cx={x} cy={y} r={0.8} />
          ))}
        </G>
      </Bowl>
    ),
  },
  quinoa: {
    tint: '#f3ecde',
    art: (
      <Bowl body="#f4f1ea" edge="#8f8674" band="#c7bfae">
        <Heap fill="#eedcb2" edge="#b39a62" />
        {QUINOA_SEEDS.map(([x, y, fill]) => (
          <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.6} fill={fill} stroke="#8f6f45" strokeWidth={0.8} />
        ))}
      </Bowl>
    ),
  },
  oats: {
    tint: '#f5efdf',
    art: (
      <Bowl body="#6b98c2" edge="#436f98" band="#a3c3e0">
        <Heap fill="#e9d7ac" edge="#b59a61" />
        {[
          [15, 21, -20],
          [22, 16.5, 15],
          [29.5, 16.5, -25],
          [35, 22, 30],
          [19.5, 24, 40],
          [27, 22.5, -10],
          [33.5, 26, 0],
          [12.5, 26.5, 10],
        ].map(([x, y, angle]) => (
          <Ellipse
            key={`${x}-${y}`}
            cx={x}
            cy={y}
            rx={3.6}
            ry={2.4}
            fill="#f6ebcb"
            stroke="#ac8f55"
            strokeWidth={0.9}
            transform={`rotate(${angle} ${x} ${y})`}
          />
        ))}
      </Bowl>
    ),
  },
  pasta: {
    tint: '#fbefd0',
    art: (
      <Bowl body="#d65247" edge="#992f27" band="#f3a39c">
        <Path d="M33 3 L27 19" stroke="#7f8c96" strokeWidth={2.6} strokeLinecap="round" />
        <Path d="M31.2 1.5 L33.4 2.3 M33.8 2.4 L36 3.2" stroke="#7f8c96" strokeWidth={1.2} strokeLinecap="round" />
        <Heap fill="#f7cf5f" edge="#bf8a1d" />
        <G stroke="#d99a2a" strokeWidth={1.2} fill="none" strokeLinecap="round">
          <Path d="M10 24 C13 21 15 25 18 22 C21 19 23 23 26 20 C29 17 31 21 34 18" />
          <Path d="M12 19.5 C15 16.5 17 20.5 20 17.5 C23 14.5 25 18.5 28 15.5" />
          <Path d="M15 26 C18 23 20 27 23 24 C26 21 28 25 31 22 C34 19 36 23 39 21" />
          <Path d="M20 14 C22 12.5 24 14.5 26 13" />
        </G>
        <Path d="M27 18 C29 15 32 16.5 31 19 C30 21 27 20.5 27 18 Z" fill="#f7cf5f" stroke="#bf8a1d" strokeWidth={1} />
        <Leaflet x={14} y={16} angle={-60} scale={0.7} />
      </Bowl>
    ),
  },
  bread: {
    tint: '#f6e4cc',
    art: (
      <G>
        <Path
          d="M5 33 C5 21 13 13 24 13 C35 13 43 21 43 33 C43 37 41 39 37 39 H11 C7 39 5 37 5 33 Z"
          fill="#d9994c"
          stroke="#95561e"
          strokeWidth={OUTLINE}
          strokeLinejoin="round"
        />
        <Path d="M7.5 34.5 C15 36.5 33 36.5 40.5 34.5" stroke="#b87433" strokeWidth={1.2} fill="none" strokeLinecap="round" />
        <Score x={14.5} y={24} angle={-55} length={9} />
        <Score x={24} y={20.5} angle={-55} length={10} />
        <Score x={33.5} y={24} angle={-55} length={9} />
      </G>
    ),
  },
  breadSlice: {
    tint: '#f9ecd8',
    art: (
      <G>
        <Path
          d="M10 42 V22.5 C6 21.5 4.5 17.5 5.8 14 C8 8.5 15 6.5 24 6.5 C33 6.5 40 8.5 42.2 14 C43.5 17.5 42 21.5 38 22.5 V42 Z"
          fill="#cf8a3f"
          stroke="#8f531c"
          strokeWidth={OUTLINE}
          strokeLinejoin="round"
        />
        <Path
          d="M13 39.5 V20.5 C10 19.8 8.8 17.2 9.6 15 C11.2 11 16.5 9.8 24 9.8 C31.5 9.8 36.8 11 38.4 15 C39.2 17.2 38 19.8 35 20.5 V39.5 Z"
          fill="#f9e4b8"
        />
        <G fill="#e6c487">
          <Circle cx={18} cy={18} r={0.9} />
          <Circle cx={27} cy={15} r={0.8} />
          <Circle cx={31} cy={24} r={0.9} />
          <Circle cx={20} cy={29} r={0.8} />
          <Circle cx={28} cy={34} r={0.9} />
          <Circle cx={17} cy={36} r={0.7} />
        </G>
      </G>
    ),
  },
  baguette: {
    tint: '#f8e8d0',
    art: (
      <G transform="rotate(-38 24 24)">
        <Path
          d="M1.5 24 C1.5 19.5 7 18 13 18 H35 C41 18 46.5 19.5 46.5 24 C46.5 28.5 41 30 35 30 H13 C7 30 1.5 28.5 1.5 24 Z"
          fill="#e1a352"
          stroke="#9b5e1d"
          strokeWidth={OUTLINE}
        />
        <Path d="M4 27 C14 29.6 34 29.6 44 27" stroke="#bc7a32" strokeWidth={1} fill="none" />
        <Score x={10} y={23.5} angle={-25} length={7} />
        <Score x={18.5} y={23.5} angle={-25} length={7} />
        <Score x={27} y={23.5} angle={-25} length={7} />
        <Score x={35.5} y={23.5} angle={-25} length={7} />
      </G>
    ),
  },
  potato: {
    tint: '#f1e6d4',
    art: (
      <G>
        <Path
          d="M7.5 27 C6.5 18 14 11.5 23 11.5 C33 10.5 41.5 16.5 40.5 25.5 C39.5 34 32 38.5 23 38.5 C14.5 38.5 8.5 34 7.5 27 Z"
          fill="#d3a666"
          stroke="#8c6033"
          strokeWidth={OUTLINE}
        />
        <Path d="M12 22 C14 17 19 14.5 24 14.5" stroke="#e4c28c" strokeWidth={2} fill="none" strokeLinecap="round" />
        <G stroke="#94683a" strokeWidth={1.1} strokeLinecap="round" fill="none">
          <Path d="M17 27 q1.5 -1.2 3 0" />
          <Path d="M29 20 q1.5 -1.2 3 0" />
          <Path d="M30 31 q1.5 -1.2 3 0" />
        </G>
        <G fill="#b98a4e">
          <Circle cx={23} cy={33} r={0.8} />
          <Circle cx={35} cy={25} r={0.7} />
          <Circle cx={13} cy={30} r={0.7} />
        </G>
      </G>
    ),
  },
  sweetPotato: {
    tint: '#fbe5d8',
    art: (
      <G>
        <Path d="M6.5 33 L2.5 37" stroke="#7a3325" strokeWidth={1.4} strokeLinecap="round" />
        <Path
          d="M6 33 C8.5 23 21 13.5 34 13.5 C39.5 13.5 43.5 15.5 43.5 19.5 C43.5 25 35 32 24 35 C15 37.5 7.5 37 6 33 Z"
          fill="#b9543f"
          stroke="#7a3325"
          strokeWidth={OUTLINE}
        />
        <G stroke="#8f3a2b" strokeWidth={1} strokeLinecap="round" fill="none">
          <Path d="M14 27 C16 26 18 26 19.5 27" />
          <Path d="M23 21 C25 20 27 20 28.5 21" />
          <Path d="M24 30 C26 29 28 29 29.5 30" />
        </G>
        <Ellipse cx={39.5} cy={18.5} rx={4} ry={5.2} fill="#f6a04a" stroke="#7a3325" strokeWidth={1.1} transform="rotate(50 39.5 18.5)" />
        <Ellipse cx={39.5} cy={18.5} rx={2} ry={2.8} fill="#fbbd6e" transform="rotate(50 39.5 18.5)" />
      </G>
    ),
  },
  corn: {
    tint: '#fbf3c9',
    art: (
      <G transform="rotate(25 24 24)">
        <Ellipse cx={24} cy={20} rx={8.5} ry={16} fill="#f6c93e" stroke="#b88812" strokeWidth={OUTLINE} />
        <G stroke="#d9a21c" strokeWidth={0.8} fill="none">
          <Path d="M20 6 C19 14 19 26 20 34" />
          <Path d="M24 4 V36" />
          <Path d="M28 6 C29 14 29 26 28 34" />
          <Path d="M16.5 11 H31.5 M15.8 16 H32.2 M15.6 21 H32.4 M15.9 26 H32.1 M16.8 31 H31.2" />
        </G>
        <Path
          d="M24 45 C14 41 10.5 30 13.5 17 C16.5 27 20 34 26 38 Z"
          fill="#7cb342"
          stroke="#4b7a22"
          strokeWidth={1.2}
          strokeLinejoin="round"
        />
        <Path
          d="M24 45 C34 41 37.5 30 34.5 17 C31.5 27 28 34 22 38 Z"
          fill="#8fc552"
          stroke="#4b7a22"
          strokeWidth={1.2}
          strokeLinejoin="round"
        />
        <Rect x={22.5} y={42} width={3} height={4} rx={1} fill="#6d8f2a" />
      </G>
    ),
  },
} satisfies FamilyDrawings;
