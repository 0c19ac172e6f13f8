import { Circle, Ellipse, G, Path } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Leaflet } from './parts';

function Stem({ d }: { d: string }) {
  return <Path d={d} stroke="#6d4424" strokeWidth={2} strokeLinecap="round" fill="none" />;
}

/** Dimples of a citrus peel. */
function Dimples({ spots, fill }: { spots: readonly (readonly [number, number])[]; fill: string }) {
  return (
    <G fill={fill}>
      {spots.map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={0.75} />
      ))}
    </G>
  );
}

const BERRIES: readonly (readonly [number, number, number])[] = [
  [15, 29, 8],
  [30, 32, 8.5],
  [23, 18, 8],
  [36, 19, 6],
];

export const fruitDrawings = {
  fruit: {
    tint: '#fae7e3',
    art: (
      <G strokeLinejoin="round">
        <Path d="M28 12 C36 6 44 10 44 18 C44 25 38 28 32 27" fill="#f7d23e" stroke="#b8920f" strokeWidth={OUTLINE} />
        <G fill="#7b3f98" stroke="#4f1f6b" strokeWidth={1}>
          <Circle cx={9} cy={17} r={4} />
          <Circle cx={16} cy={15} r={4} />
          <Circle cx={12.5} cy={22.5} r={4} />
        </G>
        <Path
          d="M24 19 C29 14.5 37 15.5 39 22 C41.5 30 37 39.5 31 41 C28.5 41.7 26 41 24 40 C22 41 19.5 41.7 17 41 C11 39.5 6.5 30 9 22 C11 15.5 19 14.5 24 19 Z"
          fill="#e8433d"
          stroke="#a31f1f"
          strokeWidth={OUTLINE}
        />
        <Ellipse cx={15.5} cy={26} rx={2.4} ry={4} fill="#f38b83" transform="rotate(20 15.5 26)" />
        <Stem d="M24 19 C24 15 25 12.5 27 10.5" />
        <Leaflet x={26.5} y={12} angle={55} scale={0.85} />
      </G>
    ),
  },
  apple: {
    tint: '#fbe0e0',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M24 15 C29 10.5 37.5 11 40 18 C43 26.5 38.5 38.5 31.5 41 C29 41.8 26.5 41 24 40 C21.5 41 19 41.8 16.5 41 C9.5 38.5 5 26.5 8 18 C10.5 11 19 10.5 24 15 Z"
          fill="#e2383f"
          stroke="#a01c23"
          strokeWidth={OUTLINE}
        />
        <Ellipse cx={14} cy={23} rx={2.6} ry={4.6} fill="#f08b8f" transform="rotate(20 14 23)" />
        <Stem d="M24 15.5 C24 11 25 8 27.5 5.5" />
        <Leaflet x={27} y={8} angle={60} scale={0.95} />
      </G>
    ),
  },
  banana: {
    tint: '#fcf4cf',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M9 9 C8 23 17 36 33 38.5 C38 39.2 42 38 42.5 35.5 C41.5 34.2 39.5 34 37 33.8 C24 32.5 16 24 14 10.5 C13.6 8 9.4 7 9 9 Z"
          fill="#f7d23e"
          stroke="#b8920f"
          strokeWidth={OUTLINE}
        />
        <Path d="M11.5 12 C12 23 19 32.5 32 35.5" stroke="#e4b424" strokeWidth={1.4} fill="none" strokeLinecap="round" />
        <Path d="M10.5 18 C12 25 16.5 30.5 22 33.5" stroke="#fbe68a" strokeWidth={2} fill="none" strokeLinecap="round" />
        <Path d="M9 9 L8.3 5.5 C8.2 4.5 9.3 4 10.6 4.3 L14 8.8" fill="#7a5a2a" stroke="#4f3a19" strokeWidth={1} />
        <Path d="M42.5 35.5 C43.2 35.8 43.5 36.6 43 37.2 L41.5 38.2" stroke="#4f3a19" strokeWidth={1.6} strokeLinecap="round" fill="none" />
      </G>
    ),
  },
  avocado: {
    tint: '#e9f1d6',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M24 5 C30 5 33 11 35 17 C40 23 41.5 31 37.5 36.5 C34.5 41 29.5 43.5 24 43.5 C18.5 43.5 13.5 41 10.5 36.5 C6.5 31 8 23 13 17 C15 11 18 5 24 5 Z"
          fill="#3f6b2a"
          stroke="#27461a"
          strokeWidth={OUTLINE}
        />
        <Path
          d="M24 8.5 C28.5 8.5 30.5 13 32.5 18.5 C36.5 23.5 37.5 30 34.5 34.5 C32 38.5 28.5 40.5 24 40.5 C19.5 40.5 16 38.5 13.5 34.5 C10.5 30 11.5 23.5 15.5 18.5 C17.5 13 19.5 8.5 24 8.5 Z"
          fill="#c7df8a"
        />
        <Path
          d="M24 11 C27.5 11 29 15 30.5 19.5 C34 24 34.5 29.5 32 33 C30 36.5 27.5 38 24 38 C20.5 38 18 36.5 16 33 C13.5 29.5 14 24 17.5 19.5 C19 15 20.5 11 24 11 Z"
          fill="#e6f1b6"
        />
        <Circle cx={24} cy={29} r={7} fill="#8c5a34" stroke="#5b361b" strokeWidth={OUTLINE} />
        <Ellipse cx={21.5} cy={26.5} rx={2} ry={1.4} fill="#b78358" transform="rotate(-35 21.5 26.5)" />
      </G>
    ),
  },
  pear: {
    tint: '#f3f4d6',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M24 10 C28.5 10 30.5 13.5 30.5 17.5 C30.5 21 33 23 36 26.5 C40.5 32 38.5 43 24 43 C9.5 43 7.5 32 12 26.5 C15 23 17.5 21 17.5 17.5 C17.5 13.5 19.5 10 24 10 Z"
          fill="#c5d24d"
          stroke="#828f1f"
          strokeWidth={OUTLINE}
        />
        <Path d="M14 31 C14 27.5 16 25 18.5 23.5" stroke="#e1ea97" strokeWidth={2.2} fill="none" strokeLinecap="round" />
        <Ellipse cx={31} cy={35} rx={4} ry={3} fill="#e0a040" opacity={0.45} />
        <G fill="#98a636">
          <Circle cx={22} cy={33} r={0.7} />
          <Circle cx={27} cy={28} r={0.7} />
          <Circle cx={19} cy={38} r={0.6} />
        </G>
        <Stem d="M24 10.5 C24 7.5 24.5 5.5 26 3.5" />
        <Leaflet x={25.5} y={6} angle={65} scale={0.8} />
      </G>
    ),
  },
  kiwi: {
    tint: '#eaf3d5',
    art: (
      <G strokeLinejoin="round">
        <Ellipse cx={17} cy={19} rx={13} ry={11} fill="#9b7448" stroke="#654624" strokeWidth={OUTLINE} transform="rotate(-25 17 19)" />
        <Circle cx={28} cy={28} r={15} fill="#8a6a40" stroke="#5e4222" strokeWidth={OUTLINE} />
        <Circle cx={28} cy={28} r={13} fill="#8cc63f" />
        <Circle cx={28} cy={28} r={8} fill="#b7df73" />
        <Ellipse cx={28} cy={28} rx={3.2} ry={4.2} fill="#f6f9e2" />
        <G fill="#2b2a1d">
          {[0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330].map((angle) => (
            <Ellipse key={angle} cx={28} cy={22.2} rx={0.6} ry={1.1} transform={`rotate(${angle} 28 28)`} />
          ))}
        </G>
      </G>
    ),
  },
  peach: {
    tint: '#fde8dc',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M24 13 C33 10.5 41.5 17.5 41.5 27 C41.5 36.5 34 42.5 24 42.5 C14 42.5 6.5 36.5 6.5 27 C6.5 17.5 15 10.5 24 13 Z"
          fill="#f9a56a"
          stroke="#c25f33"
          strokeWidth={OUTLINE}
        />
        <Path d="M24 13 C33 10.5 41.5 17.5 41.5 27 C41.5 36.5 34 42.5 24 42.5 C30 38 31 22 24 13 Z" fill="#f0715a" />
        <Path d="M24 13.5 C20 21 20 33 24 42" stroke="#d96a45" strokeWidth={1.3} fill="none" strokeLinecap="round" />
        <Ellipse cx={13.5} cy={24} rx={2.4} ry={4.2} fill="#fcc99c" transform="rotate(20 13.5 24)" />
        <Stem d="M24 13.5 C24 10.5 24.8 8.5 26.5 6.5" />
        <Leaflet x={25.5} y={9} angle={-60} scale={0.9} />
      </G>
    ),
  },
  grape: {
    tint: '#efe4f3',
    art: (
      <G strokeLinejoin="round">
        <Stem d="M24 12 C24 8 23 5.5 21 3.5" />
        <Leaflet x={25} y={9} angle={70} scale={0.95} />
        {[
          [15, 16],
          [24, 15],
          [33, 16],
          [19.5, 23],
          [28.5, 23],
          [15, 29.5],
          [24, 30],
          [33, 29.5],
          [19.5, 36.5],
          [28.5, 36.5],
          [24, 42.5],
        ].map(([x, y]) => (
          <G key={`${x}-${y}`}>
            <Circle cx={x} cy={y} r={5} fill="#7d3f9a" stroke="#4c1c67" strokeWidth={1.2} />
            <Circle cx={x - 1.6} cy={y - 1.6} r={1.2} fill="#b684cc" />
          </G>
        ))}
      </G>
    ),
  },
  orange: {
    tint: '#fdebd3',
    art: (
      <G strokeLinejoin="round">
        <Circle cx={19} cy={20} r={14} fill="#f7931e" stroke="#bf600c" strokeWidth={OUTLINE} />
        <Dimples
          spots={[
            [12, 15],
            [17, 11],
            [24, 13],
            [11, 22],
            [16, 26],
            [22, 19],
            [27, 24],
          ]}
          fill="#dc7a0e"
        />
        <Circle cx={19} cy={7.8} r={1.2} fill="#7a8a2a" />
        <Circle cx={32} cy={32} r={12} fill="#fbf1dc" stroke="#bf600c" strokeWidth={OUTLINE} />
        <Circle cx={32} cy={32} r={10} fill="#fbb040" />
        <G stroke="#fbf1dc" strokeWidth={1.1}>
          {[0, 45, 90, 135].map((angle) => (
            <Path key={angle} d="M32 22.5 V41.5" transform={`rotate(${angle} 32 32)`} />
          ))}
        </G>
        <Circle cx={32} cy={32} r={1.5} fill="#fbf1dc" />
      </G>
    ),
  },
  clementine: {
    tint: '#fde5cf',
    art: (
      <G strokeLinejoin="round">
        <Ellipse cx={24} cy={29} rx={17} ry={13.5} fill="#f98a1c" stroke="#c05a0a" strokeWidth={OUTLINE} />
        <Dimples
          spots={[
            [13, 26],
            [18, 22],
            [25, 21],
            [32, 23],
            [36, 28],
            [16, 32],
            [23, 28],
            [30, 31],
            [20, 37],
            [28, 37],
          ]}
          fill="#dd700c"
        />
        <Ellipse cx={14} cy={25} rx={2.4} ry={3.8} fill="#fcb56a" transform="rotate(35 14 25)" />
        <Path d="M24 16 V13" stroke="#4d6b1f" strokeWidth={2} strokeLinecap="round" />
        <Leaflet x={24} y={14} angle={-55} scale={1.05} fill="#3f8f36" edge="#26601f" />
        <Leaflet x={24} y={14} angle={45} scale={0.9} fill="#4ea342" edge="#26601f" />
      </G>
    ),
  },
  pineapple: {
    tint: '#fcf0cc',
    art: (
      <G strokeLinejoin="round">
        <G fill="#4f9a3a" stroke="#2f6a22" strokeWidth={1.1}>
          <Path d="M24 19 C21 13 21 7 24 2 C27 7 27 13 24 19 Z" />
          <Path d="M23 19 C17 16 14 11 14 5 C19 8 22 12 23 19 Z" />
          <Path d="M25 19 C31 16 34 11 34 5 C29 8 26 12 25 19 Z" />
          <Path d="M22 20 C16 19 12 16 10 12 C15 12.5 19 15 22 20 Z" />
          <Path d="M26 20 C32 19 36 16 38 12 C33 12.5 29 15 26 20 Z" />
        </G>
        <Ellipse cx={24} cy={31} rx={11.5} ry={13.5} fill="#f2b431" stroke="#a8720f" strokeWidth={OUTLINE} />
        <G stroke="#c2850f" strokeWidth={1} fill="none">
          <Path d="M15 22 L33 40 M13 29 L27 43.5 M19 18.5 L35 34.5" />
          <Path d="M33 22 L15 40 M35 29 L21 43.5 M29 18.5 L13 34.5" />
        </G>
        <G fill="#e08d12">
          <Circle cx={24} cy={24.5} r={0.9} />
          <Circle cx={24} cy={31} r={0.9} />
          <Circle cx={24} cy={37.5} r={0.9} />
          <Circle cx={17.5} cy={31} r={0.9} />
          <Circle cx={30.5} cy={31} r={0.9} />
        </G>
      </G>
    ),
  },
  strawberry: {
    tint: '#fcdfe2',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M24 14 C32 11.5 41.5 15 40.5 23.5 C39.5 32.5 31 40.5 24 43 C17 40.5 8.5 32.5 7.5 23.5 C6.5 15 16 11.5 24 14 Z"
          fill="#e8343f"
          stroke="#a41a24"
          strokeWidth={OUTLINE}
        />
        <G fill="#f9e27a">
          {[
            [15, 22],
            [21, 21],
            [27, 21],
            [33, 22],
            [18, 28],
            [24, 27.5],
            [30, 28],
            [14, 27],
            [34.5, 27.5],
            [21, 33.5],
            [27, 33.5],
            [24, 38.5],
          ].map(([x, y]) => (
            <Ellipse key={`${x}-${y}`} cx={x} cy={y} rx={0.75} ry={1.15} />
          ))}
        </G>
        <Path
          d="M24 17 L16 12 L19.5 16.5 L13 16.5 L20 19 L24 22 L28 19 L35 16.5 L28.5 16.5 L32 12 Z"
          fill="#4f9a3a"
          stroke="#2f6a22"
          strokeWidth={1}
        />
        <Path d="M24 15 C24 11 24.5 8 26.5 5.5" stroke="#2f6a22" strokeWidth={1.8} strokeLinecap="round" fill="none" />
      </G>
    ),
  },
  blueberries: {
    tint: '#e3e7f5',
    art: (
      <G strokeLinejoin="round">
        <Leaflet x={36} y={11} angle={-40} scale={1} />
        {BERRIES.map(([x, y, r]) => (
          <G key={`${x}-${y}`}>
            <Circle cx={x} cy={y} r={r} fill="#4a5da6" stroke="#263774" strokeWidth={OUTLINE} />
            <Circle cx={x - r * 0.35} cy={y + r * 0.3} r={r * 0.3} fill="#7c8fcc" />
            <Path
              d={`M${x - r * 0.32} ${y - r * 0.45} L${x} ${y - r * 0.22} L${x + r * 0.32} ${y - r * 0.45} M${x} ${y - r * 0.22} V${y - r * 0.58}`}
              stroke="#1c2a5a"
              strokeWidth={1}
              strokeLinecap="round"
              fill="none"
            />
          </G>
        ))}
      </G>
    ),
  },
} satisfies FamilyDrawings;
