import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Leaflet } from './parts';

type WheelColours = { top: string; side: string; edge: string; cutLit: string; cutShade: string };

const WEDGE_LEFT = (110 * Math.PI) / 180;
const WEDGE_RIGHT = (60 * Math.PI) / 180;

/** A wheel of cheese seen from above at a slant, with a wedge cut out of its front. */
function CutWheel({ cy, rx, ry, height, colours }: { cy: number; rx: number; ry: number; height: number; colours: WheelColours }) {
  const at = (angle: number, drop = 0) => `${(24 + rx * Math.cos(angle)).toFixed(2)} ${(cy + ry * Math.sin(angle) + drop).toFixed(2)}`;
  const arc = (sweep: 0 | 1, large: 0 | 1 = 0) => `A${rx} ${ry} 0 ${large} ${sweep}`;
  const [left, right, centre] = [at(WEDGE_LEFT), at(WEDGE_RIGHT), `24 ${cy}`];
  const [leftLow, rightLow, centreLow] = [at(WEDGE_LEFT, height), at(WEDGE_RIGHT, height), `24 ${cy + height}`];
  const stroke = { stroke: colours.edge, strokeWidth: OUTLINE, strokeLinejoin: 'round' as const };
  return (
    <G>
      <Path
        d={`M${at(Math.PI)} L${at(Math.PI, height)} ${arc(0)} ${leftLow} L${left} ${arc(1)} ${at(Math.PI)} Z`}
        fill={colours.side}
        {...stroke}
      />
      <Path d={`M${right} L${rightLow} ${arc(0)} ${at(0, height)} L${at(0)} ${arc(1)} ${right} Z`} fill={colours.side} {...stroke} />
      <Path d={`M${left} ${arc(1, 1)} ${right} L${centre} Z`} fill={colours.top} {...stroke} />
      <Path d={`M${centre} L${left} L${leftLow} L${centreLow} Z`} fill={colours.cutLit} {...stroke} />
      <Path d={`M${centre} L${right} L${rightLow} L${centreLow} Z`} fill={colours.cutShade} {...stroke} />
    </G>
  );
}

export const dairyDrawings = {
  milk: {
    tint: '#e5eff8',
    art: (
      <G strokeLinejoin="round" stroke="#56779c" strokeWidth={OUTLINE}>
        <Path d="M19 9 L29 5 L29 2.5 L19 6.5 Z" fill="#eef4fb" />
        <Path d="M19 9 L29 5 L38 14 L28 18 Z" fill="#c3d7ee" />
        <Path d="M28 18 L38 14 V39 L28 43 Z" fill="#dbe7f4" />
        <Path d="M10 18 L19 9 L28 18 Z" fill="#f6f9fd" />
        <Path d="M10 18 H28 V43 H10 Z" fill="#ffffff" />
        <Path d="M10 25 H28 V35 H10 Z" fill="#3c7fd6" />
        <Path d="M28 25 L38 21 V31 L28 35 Z" fill="#2f68b4" />
        <Path
          d="M19 27 C21 29.5 22 31 22 32 C22 33.7 20.6 34.6 19 34.6 C17.4 34.6 16 33.7 16 32 C16 31 17 29.5 19 27 Z"
          fill="#ffffff"
          stroke="none"
        />
      </G>
    ),
  },
  yogurt: {
    tint: '#fae6ee',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M10 17 H38 L34.5 42 C34.3 43 33.5 43.5 32.5 43.5 H15.5 C14.5 43.5 13.7 43 13.5 42 Z"
          fill="#ffffff"
          stroke="#a58b98"
          strokeWidth={OUTLINE}
        />
        <Path d="M11.3 26 H36.7 L35.3 36 H12.7 Z" fill="#ef7fa9" />
        <Circle cx={24} cy={31} r={3.2} fill="#e0406f" />
        <Leaflet x={24} y={28} angle={30} scale={0.4} />
        <Path
          d="M8 13.5 C8 12.5 8.8 12 9.8 12 H38.2 C39.2 12 40 12.5 40 13.5 V16.5 C40 17.5 39.2 18 38.2 18 H9.8 C8.8 18 8 17.5 8 16.5 Z"
          fill="#d93f75"
          stroke="#9c2450"
          strokeWidth={OUTLINE}
        />
        <Path d="M38 12.5 C41 10 44 9.5 45 11 C44 13 41.5 14 39.5 14" fill="#e96a97" stroke="#9c2450" strokeWidth={1.1} />
      </G>
    ),
  },
  fromageBlanc: {
    tint: '#eef2f7',
    art: (
      <G strokeLinejoin="round">
        <Path d="M34 3 L27 22" stroke="#7f8c96" strokeWidth={3.2} strokeLinecap="round" />
        <Path d="M34 3 L27 22" stroke="#c9d2d9" strokeWidth={1.6} strokeLinecap="round" />
        <Path d="M7 20 C7 14 14 11 24 11 C34 11 41 14 41 20 Z" fill="#fdfdfa" stroke="#9aa9b6" strokeWidth={OUTLINE} />
        <Path
          d="M14 17 C17 14.5 21 15.5 24 14 C27 15.5 31 14.5 34 17"
          stroke="#dfe5ea"
          strokeWidth={1.4}
          fill="none"
          strokeLinecap="round"
        />
        <Path
          d="M6 20 H42 L38.5 40 C38.2 42 36.5 43 34.5 43 H13.5 C11.5 43 9.8 42 9.5 40 Z"
          fill="#ffffff"
          stroke="#7d93a7"
          strokeWidth={OUTLINE}
        />
        <Path d="M7.8 30 H40.2 L39 36.5 H9 Z" fill="#7fa7d0" />
        <Rect x={5} y={18.5} width={38} height={3.5} rx={1.7} fill="#e8eef4" stroke="#7d93a7" strokeWidth={1.2} />
      </G>
    ),
  },
  skyr: {
    tint: '#e1eaf5',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M13 13 H35 V40.5 C35 42.5 33.5 44 31.5 44 H16.5 C14.5 44 13 42.5 13 40.5 Z"
          fill="#ffffff"
          stroke="#3b5a80"
          strokeWidth={OUTLINE}
        />
        <Path d="M13.7 22 H34.3 V36 H13.7 Z" fill="#27466e" />
        <Path d="M16 33.5 L21 26.5 L24 30 L27 25.5 L32 33.5 Z" fill="#ffffff" />
        <Path d="M21 26.5 L22.4 28.5 L23 27.7 M27 25.5 L28.6 28 L27.5 27.5" stroke="#27466e" strokeWidth={0.8} fill="none" />
        <Rect x={11} y={7} width={26} height={7} rx={2} fill="#9dbbe0" stroke="#3b5a80" strokeWidth={OUTLINE} />
        <Path d="M13.5 10.5 H34.5" stroke="#c7daf0" strokeWidth={1.2} strokeLinecap="round" />
      </G>
    ),
  },
  cheeseWedge: {
    tint: '#fdf2cf',
    art: (
      <G strokeLinejoin="round" stroke="#b9850f" strokeWidth={OUTLINE}>
        <Path d="M4 22 L36 10 L44 22 Z" fill="#fde38c" />
        <Path d="M4 22 H44 V37 H4 Z" fill="#f6c443" />
        <G fill="#dda21f" stroke="none">
          <Ellipse cx={12} cy={28} rx={2.8} ry={2.4} />
          <Ellipse cx={22} cy={32.5} rx={2.2} ry={1.9} />
          <Ellipse cx={31} cy={27} rx={3.2} ry={2.7} />
          <Ellipse cx={39.5} cy={33} rx={1.8} ry={1.6} />
          <Ellipse cx={20} cy={25.5} rx={1.5} ry={1.3} />
          <Ellipse cx={30} cy={16.5} rx={2.4} ry={1.2} />
          <Ellipse cx={20} cy={19.5} rx={1.8} ry={0.9} />
        </G>
      </G>
    ),
  },
  cheeseBlock: {
    tint: '#f8edd3',
    art: (
      <G>
        <CutWheel
          cy={19}
          rx={20}
          ry={9}
          height={14}
          colours={{ top: '#e0a94e', side: '#c98a36', edge: '#84551a', cutLit: '#fbe49a', cutShade: '#f2cf6c' }}
        />
        <Path d="M11 17 C14 14.5 19 13 24 13" stroke="#ecc47a" strokeWidth={1.6} fill="none" strokeLinecap="round" />
        <G fill="#fdf1c8">
          <Circle cx={20} cy={29} r={0.8} />
          <Circle cx={21.5} cy={34} r={0.7} />
          <Circle cx={28} cy={31} r={0.8} />
        </G>
      </G>
    ),
  },
  mozzarella: {
    tint: '#eef4ec',
    art: (
      <G strokeLinejoin="round">
        <Circle cx={31} cy={31} r={10} fill="#fdfdf9" stroke="#a8b3b8" strokeWidth={OUTLINE} />
        <Circle cx={19} cy={25} r={13} fill="#ffffff" stroke="#a8b3b8" strokeWidth={OUTLINE} />
        <Path d="M17 12.5 C18 10.5 21 10 22 12" stroke="#a8b3b8" strokeWidth={1.2} fill="none" strokeLinecap="round" />
        <Ellipse cx={14} cy={20} rx={3.2} ry={2} fill="#eef2f4" transform="rotate(-35 14 20)" />
        <Ellipse cx={28} cy={27.5} rx={2.2} ry={1.4} fill="#eef2f4" transform="rotate(-35 28 27.5)" />
        <Leaflet x={30} y={22} angle={50} scale={1.1} fill="#3f9a48" edge="#256a2e" />
        <Leaflet x={30} y={22} angle={95} scale={0.9} fill="#4fae56" edge="#256a2e" />
      </G>
    ),
  },
  camembert: {
    tint: '#f6f1e4',
    art: (
      <G>
        <Path
          d="M2.5 28 V34 C2.5 39 12 43 24 43 C36 43 45.5 39 45.5 34 V28 Z"
          fill="#d8ac72"
          stroke="#8f6635"
          strokeWidth={OUTLINE}
          strokeLinejoin="round"
        />
        <Ellipse cx={24} cy={28} rx={21.5} ry={9.5} fill="#e9c894" stroke="#8f6635" strokeWidth={OUTLINE} />
        <CutWheel
          cy={24}
          rx={19}
          ry={8.5}
          height={7}
          colours={{ top: '#fcfaf3', side: '#f1ece0', edge: '#a89a7c', cutLit: '#f8e09a', cutShade: '#f1cf78' }}
        />
        <G fill="#e6dec8">
          <Circle cx={12} cy={22} r={0.9} />
          <Circle cx={19} cy={18} r={0.9} />
          <Circle cx={30} cy={18.5} r={0.9} />
          <Circle cx={37} cy={23} r={0.9} />
        </G>
      </G>
    ),
  },
} satisfies FamilyDrawings;
