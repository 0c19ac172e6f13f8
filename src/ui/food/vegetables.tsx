import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Leaflet } from './parts';

// Spinach and the family's fallback share one drawing: a single green leaf.
const LEAF = (
  <G strokeLinejoin="round">
    <Path d="M11 39 L5 45" stroke="#2e7237" strokeWidth={2} strokeLinecap="round" />
    <Path d="M11 39 C7 25 15 9 40 6 C43 29 30 42 11 39 Z" fill="#3f9a4a" stroke="#2e7237" strokeWidth={OUTLINE} />
    <Path d="M11 39 C19 30 27 20 37 9.5" stroke="#2e7237" strokeWidth={1.3} fill="none" strokeLinecap="round" />
    <G stroke="#7cc383" strokeWidth={1.1} fill="none" strokeLinecap="round">
      <Path d="M17 31.5 C15.5 27 16 23 17.5 20" />
      <Path d="M23 25 C22 21 22.5 17.5 24.5 14.5" />
      <Path d="M29 18 C28.5 15.5 29 13 30.5 11" />
      <Path d="M18 31 C22 32 26 32 30 30.5" />
      <Path d="M24 24.5 C28 25 32 24.5 35.5 22.5" />
    </G>
  </G>
);

/** A round floret at (x, y) with a bumpy top. */
function Floret({ x, y, r, fill, edge }: { x: number; y: number; r: number; fill: string; edge: string }) {
  return (
    <G>
      <Circle cx={x} cy={y} r={r} fill={fill} stroke={edge} strokeWidth={1.2} />
      <Path
        d={`M${x - r * 0.5} ${y - r * 0.1} q${r * 0.25} ${-r * 0.35} ${r * 0.5} 0 q${r * 0.25} ${-r * 0.35} ${r * 0.5} 0`}
        stroke={edge}
        strokeWidth={0.9}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  );
}

export const vegetableDrawings = {
  carrot: {
    tint: '#fde7d4',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M33 13 C36 8 38 5 41 3 M34.5 14 C39 11 42 10 45.5 10.5 M33.5 13.5 C35 9.5 34.5 6 33 3"
          stroke="#3f7f25"
          strokeWidth={3.4}
          strokeLinecap="round"
          fill="none"
        />
        <Path
          d="M33 13 C36 8 38 5 41 3 M34.5 14 C39 11 42 10 45.5 10.5 M33.5 13.5 C35 9.5 34.5 6 33 3"
          stroke="#64ad3f"
          strokeWidth={1.8}
          strokeLinecap="round"
          fill="none"
        />
        <Path
          d="M31 11 C36 12 38.5 16 36.5 20 L14 43 C12 45 8.5 43.5 9.5 40.5 L25.5 13.5 C27 11 29 10.5 31 11 Z"
          fill="#f5872e"
          stroke="#bb5a12"
          strokeWidth={OUTLINE}
        />
        <G stroke="#d56a17" strokeWidth={1.2} strokeLinecap="round">
          <Path d="M24 20 L28 22" />
          <Path d="M29.5 17.5 L33 19.5" />
          <Path d="M19 28 L23.5 30" />
          <Path d="M26 27 L29 28.5" />
          <Path d="M15 35 L18.5 36.5" />
        </G>
      </G>
    ),
  },
  broccoli: {
    tint: '#e2f0da',
    art: (
      <G strokeLinejoin="round">
        <Path d="M19 44 L21 29 H27 L29 44 Z" fill="#a1cf6b" stroke="#5f8f2f" strokeWidth={OUTLINE} />
        <Path d="M22 33 L17 28 M26 33 L31 28" stroke="#5f8f2f" strokeWidth={2} strokeLinecap="round" />
        <Floret x={14} y={24} r={8} fill="#4c9a38" edge="#2c6420" />
        <Floret x={34} y={24} r={8} fill="#4c9a38" edge="#2c6420" />
        <Floret x={24} y={15} r={9.5} fill="#56a640" edge="#2c6420" />
        <Floret x={24} y={26} r={7} fill="#4c9a38" edge="#2c6420" />
      </G>
    ),
  },
  mushroom: {
    tint: '#f2e9df',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M17.5 26 C17.5 35 16.5 39.5 15 42.5 C15 43.5 16 44 17 44 H31 C32 44 33 43.5 33 42.5 C31.5 39.5 30.5 35 30.5 26 Z"
          fill="#f6ecdc"
          stroke="#a58a68"
          strokeWidth={OUTLINE}
        />
        <Path d="M21 32 C21.5 35.5 21 38.5 20 41" stroke="#e2d3bb" strokeWidth={1.6} fill="none" strokeLinecap="round" />
        <Path
          d="M4.5 25 C4.5 13 13 6 24 6 C35 6 43.5 13 43.5 25 C43.5 28 41.5 29 38.5 29 H9.5 C6.5 29 4.5 28 4.5 25 Z"
          fill="#c99b70"
          stroke="#83593a"
          strokeWidth={OUTLINE}
        />
        <Path d="M9.5 20 C11 14 16 10 22 9.5" stroke="#dfbd97" strokeWidth={2.4} fill="none" strokeLinecap="round" />
        <G fill="#b3845a">
          <Circle cx={30} cy={14} r={1.3} />
          <Circle cx={35} cy={20} r={1} />
          <Circle cx={25} cy={19} r={1} />
        </G>
      </G>
    ),
  },
  cauliflower: {
    tint: '#eef3e4',
    art: (
      <G strokeLinejoin="round">
        <Path d="M4 26 C8 36 16 42 24 42 C14 38 10 32 9 24 Z" fill="#6aa655" stroke="#3f7434" strokeWidth={1.2} />
        <Path d="M44 26 C40 36 32 42 24 42 C34 38 38 32 39 24 Z" fill="#6aa655" stroke="#3f7434" strokeWidth={1.2} />
        <Floret x={16} y={22} r={7.5} fill="#f8f1dc" edge="#b9a97f" />
        <Floret x={32} y={22} r={7.5} fill="#f8f1dc" edge="#b9a97f" />
        <Floret x={24} y={15} r={8} fill="#fbf6e6" edge="#b9a97f" />
        <Floret x={20} y={29} r={7} fill="#f8f1dc" edge="#b9a97f" />
        <Floret x={28} y={29} r={7} fill="#f8f1dc" edge="#b9a97f" />
        <Path
          d="M10 32 C14 40 20 43 24 43 C28 43 34 40 38 32 C34 37 29 39 24 39 C19 39 14 37 10 32 Z"
          fill="#7fbb69"
          stroke="#3f7434"
          strokeWidth={1.2}
        />
      </G>
    ),
  },
  cucumber: {
    tint: '#e0efdc',
    art: (
      <G strokeLinejoin="round">
        <G transform="rotate(-40 22 22)">
          <Rect x={0} y={16.5} width={42} height={11} rx={5.5} fill="#3e7d37" stroke="#255220" strokeWidth={OUTLINE} />
          <Path d="M5 20 H34 M7 24 H31" stroke="#69a85a" strokeWidth={1.2} strokeLinecap="round" />
          <G fill="#a6d18e">
            <Circle cx={12} cy={22} r={0.7} />
            <Circle cx={20} cy={21.5} r={0.7} />
            <Circle cx={28} cy={22.5} r={0.7} />
          </G>
        </G>
        <Circle cx={35} cy={35} r={9} fill="#3e7d37" stroke="#255220" strokeWidth={OUTLINE} />
        <Circle cx={35} cy={35} r={7.4} fill="#e2f2c6" />
        <Circle cx={35} cy={35} r={4.2} fill="#cfe6a5" />
        <G fill="#f3fae6">
          <Ellipse cx={35} cy={32.2} rx={0.7} ry={1.2} />
          <Ellipse cx={35} cy={37.8} rx={0.7} ry={1.2} />
          <Ellipse cx={32.2} cy={35} rx={1.2} ry={0.7} />
          <Ellipse cx={37.8} cy={35} rx={1.2} ry={0.7} />
        </G>
      </G>
    ),
  },
  zucchini: {
    tint: '#e6f2d9',
    art: (
      <G strokeLinejoin="round" transform="rotate(-35 24 24)">
        <Path
          d="M3 26 C3 21.5 8 19.5 14 19.5 H34 C40 19.5 42 21.5 42 24.5 C42 28 39 30 34 30.5 H14 C8 31 3 30 3 26 Z"
          fill="#4f9b3b"
          stroke="#2c6120"
          strokeWidth={OUTLINE}
        />
        <G stroke="#a8d67f" strokeWidth={1.1} strokeLinecap="round" strokeDasharray="2.5 2.5">
          <Path d="M8 23 H37" />
          <Path d="M8 27 H36" />
        </G>
        <Path d="M41.5 22 L46.5 21 V28 L41.5 27 Z" fill="#8a9a45" stroke="#5a6a25" strokeWidth={1.1} />
        <Ellipse cx={3.5} cy={25.3} rx={1.3} ry={2.2} fill="#e8d45a" />
      </G>
    ),
  },
  greenBeans: {
    tint: '#e4f3dc',
    art: (
      <G strokeLinejoin="round" transform="rotate(-32 24 24)">
        {[14, 20.5, 27, 33.5].map((y, index) => (
          <G key={y} transform={`translate(${index % 2 === 0 ? 0 : 2} ${y})`}>
            <Path
              d="M3 0 C10 -3.6 33 -3.6 42 -0.5 C33 3 10 3.2 3 0 Z"
              fill={index % 2 === 0 ? '#5fae3f' : '#6fbd4c'}
              stroke="#357221"
              strokeWidth={1.1}
            />
            <Path d="M8 -0.3 C16 -1.6 28 -1.6 37 -0.6" stroke="#9bd470" strokeWidth={1} fill="none" strokeLinecap="round" />
            <Path d="M42 -0.5 C44 -1 45 -2.5 45.5 -4" stroke="#357221" strokeWidth={1.1} fill="none" strokeLinecap="round" />
            <Path d="M3 0 L1 0.6" stroke="#357221" strokeWidth={1.1} strokeLinecap="round" />
          </G>
        ))}
      </G>
    ),
  },
  lettuce: {
    tint: '#eaf5dc',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M5 27 C3 21 7 16 11 16 C11 10 17 7 21 9 C23 5 29 5 31 9 C35 7 41 10 40 16 C45 17 46 24 43 27 C45 33 40 40 33 40 C30 44 18 44 15 40 C8 40 3 33 5 27 Z"
          fill="#7ebf47"
          stroke="#4b862a"
          strokeWidth={OUTLINE}
        />
        <Path
          d="M12 28 C11 22 15 18 19 19 C20 14 28 14 29 19 C33 18 37 22 36 28 C37 33 32 37 24 37 C16 37 11 33 12 28 Z"
          fill="#b6de8a"
          stroke="#6ba43f"
          strokeWidth={1.1}
        />
        <Path
          d="M18 28 C18 24.5 21 22.5 24 22.5 C27 22.5 30 24.5 30 28 C30 31 27 33 24 33 C21 33 18 31 18 28 Z"
          fill="#dcf0c1"
          stroke="#8dbf5d"
          strokeWidth={1}
        />
        <G stroke="#ecf7dd" strokeWidth={1} fill="none" strokeLinecap="round">
          <Path d="M24 36 V40" />
          <Path d="M14 20 L9 17" />
          <Path d="M34 20 L39 17" />
        </G>
      </G>
    ),
  },
  onion: {
    tint: '#f8ead7',
    art: (
      <G strokeLinejoin="round">
        <Path d="M21.5 41 L19 45 M24 41.5 V46 M26.5 41 L29 45" stroke="#a17a4a" strokeWidth={1.2} strokeLinecap="round" />
        <Path
          d="M24 10 C26 15 32.5 17 36.5 22 C41.5 28.5 38.5 40 24 41.5 C9.5 40 6.5 28.5 11.5 22 C15.5 17 22 15 24 10 Z"
          fill="#dfa352"
          stroke="#9c6224"
          strokeWidth={OUTLINE}
        />
        <G stroke="#bb7d34" strokeWidth={1.1} fill="none" strokeLinecap="round">
          <Path d="M24 13 C19 20 17 30 20 40" />
          <Path d="M24 13 C29 20 31 30 28 40" />
          <Path d="M22 12.5 C14 19 11 29 14 37" />
          <Path d="M26 12.5 C34 19 37 29 34 37" />
        </G>
        <Path
          d="M24 10.5 C23.5 8 23 5.5 21.5 3 M24 10.5 C25 8 26.5 6 28.5 4.5"
          stroke="#8e6a3a"
          strokeWidth={1.4}
          strokeLinecap="round"
          fill="none"
        />
      </G>
    ),
  },
  bellPepper: {
    tint: '#fbe1df',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M9.5 21 C9 14.5 14 12 19 14.5 C21 12.5 27 12.5 29 14.5 C34 12 39 14.5 38.5 21 C39.5 31 36.5 41 30.5 42 C27.5 42.5 25.5 41 24 41 C22.5 41 20.5 42.5 17.5 42 C11.5 41 8.5 31 9.5 21 Z"
          fill="#e23b33"
          stroke="#9d1f19"
          strokeWidth={OUTLINE}
        />
        <Path
          d="M19 16.5 C17 24 17 33 19.5 40 M29 16.5 C31 24 31 33 28.5 40"
          stroke="#b8261f"
          strokeWidth={1.1}
          fill="none"
          strokeLinecap="round"
        />
        <Path d="M13 22 C13 27 13.5 32 15 35" stroke="#f4817a" strokeWidth={2.2} fill="none" strokeLinecap="round" />
        <Path d="M18.5 15 C20 12 28 12 29.5 15 C27 16.5 21 16.5 18.5 15 Z" fill="#4f8f2f" stroke="#2f6a1c" strokeWidth={1.1} />
        <Path d="M24 14 C24 10 25.5 7 29 5.5" stroke="#2f6a1c" strokeWidth={3.2} strokeLinecap="round" fill="none" />
        <Path d="M24 14 C24 10 25.5 7 29 5.5" stroke="#5c9d38" strokeWidth={1.6} strokeLinecap="round" fill="none" />
      </G>
    ),
  },
  spinach: { tint: '#dcecdf', art: LEAF },
  leaf: { tint: '#e3f1e7', art: LEAF },
  tomato: {
    tint: '#fce2dd',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M24 13 C34.5 12 42 19 42 28 C42 37 34 42.5 24 42.5 C14 42.5 6 37 6 28 C6 19 13.5 12 24 13 Z"
          fill="#e8402f"
          stroke="#a4221a"
          strokeWidth={OUTLINE}
        />
        <Ellipse cx={15} cy={24} rx={3} ry={4.6} fill="#f48a7c" transform="rotate(30 15 24)" />
        <Path
          d="M24 16 L19 11 L15 13 L21 16.5 L16 20 L23 18.5 L24 22.5 L25 18.5 L32 20 L27 16.5 L33 13 L29 11 Z"
          fill="#4f9a3a"
          stroke="#2f6a22"
          strokeWidth={1}
        />
        <Path d="M24 15 C24 12 25 9 27 7.5" stroke="#2f6a22" strokeWidth={1.8} strokeLinecap="round" fill="none" />
      </G>
    ),
  },
  eggplant: {
    tint: '#eee3f3',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M30 13 C38.5 15 42 26 37.5 34.5 C33 43 21 45.5 13.5 41 C6.5 36.5 7.5 28 14 24 C19.5 20.5 21.5 13 30 13 Z"
          fill="#6a3a8c"
          stroke="#3f1d58"
          strokeWidth={OUTLINE}
        />
        <Path d="M14 36 C18 39 25 39.5 30 36" stroke="#9a6cba" strokeWidth={2} fill="none" strokeLinecap="round" />
        <Path
          d="M24 15.5 C27 11 33 10 37 13 C38 17 36 20 33 20 C33 17 31 16 29 17.5 C27.5 19 25 18.5 24 15.5 Z"
          fill="#5d9b3b"
          stroke="#355f21"
          strokeWidth={1.1}
        />
        <Path d="M33 12.5 C34 9 36 6 39.5 4.5" stroke="#355f21" strokeWidth={3} strokeLinecap="round" fill="none" />
        <Path d="M33 12.5 C34 9 36 6 39.5 4.5" stroke="#6faa48" strokeWidth={1.4} strokeLinecap="round" fill="none" />
      </G>
    ),
  },
  peas: {
    tint: '#e7f4d8',
    art: (
      <G strokeLinejoin="round" transform="rotate(-22 24 24)">
        <Path d="M2 25 C9 14 32 11 46 20 C38 33 14 36 2 25 Z" fill="#6bb043" stroke="#3d7a20" strokeWidth={OUTLINE} />
        <Path d="M6 24.5 C14 18 31 16.5 41.5 21 C33 28 16 30 6 24.5 Z" fill="#4e9030" />
        {[11, 18, 25, 32, 38.5].map((x, index) => (
          <G key={x}>
            <Circle cx={x} cy={23.5 - (index === 4 ? 0.5 : 0)} r={3.4} fill="#9bd865" stroke="#4d8a2a" strokeWidth={0.9} />
            <Circle cx={x - 1} cy={22.4} r={0.9} fill="#d4f2b3" />
          </G>
        ))}
        <Path d="M46 20 C47 17 46 14 43.5 13" stroke="#3d7a20" strokeWidth={1.3} fill="none" strokeLinecap="round" />
      </G>
    ),
  },
  beet: {
    tint: '#f5dfe7',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M21 17 C18 12 15 9 11 7 M24 17 V6 M27 17 C30 12 33 9 37 7"
          stroke="#b3244c"
          strokeWidth={1.8}
          strokeLinecap="round"
          fill="none"
        />
        <Leaflet x={11} y={8} angle={-50} scale={0.85} />
        <Leaflet x={24} y={7} angle={0} scale={0.7} />
        <Leaflet x={37} y={8} angle={50} scale={0.85} />
        <Path
          d="M24 16 C33 16 39.5 22 38.5 30 C37.5 37 30.5 41 26 42 L24 46.5 L22 42 C17.5 41 10.5 37 9.5 30 C8.5 22 15 16 24 16 Z"
          fill="#8e2147"
          stroke="#5a0f2a"
          strokeWidth={OUTLINE}
        />
        <Path d="M14 27 C15 23 18 20.5 22 20" stroke="#b8476f" strokeWidth={2} fill="none" strokeLinecap="round" />
        <G stroke="#6e1634" strokeWidth={1} strokeLinecap="round">
          <Path d="M20 33 L23 33.5" />
          <Path d="M28 27 L31 27.5" />
        </G>
      </G>
    ),
  },
} satisfies FamilyDrawings;
