export const colors = {
  brand: '#087454',
  brandDeep: '#0a4f3c',
  brandBright: '#1fbf86',
  mint: '#e3f3ea',
  mintSoft: '#f1f8f4',
  page: '#f4f8f5',
  card: '#ffffff',
  border: '#dbe7df',
  ink: '#173b33',
  muted: '#536861',
  subtle: '#60756b',
  onBrand: '#ffffff',
  onBrandMuted: '#bfe6d4',
  danger: '#a32d29',
  warning: '#9a4d00',
  borderStrong: '#b8cbc0',
} as const;

export const radius = {
  sm: 10,
  md: 14,
  lg: 20,
  xl: 28,
} as const;

export const CHART_COLORS = {
  measured: '#087454',
  nutrition: '#25677a',
  nutritionTargetZone: '#d8eee0',
  target: '#536861',
  warning: '#9a4d00',
  grid: '#e4ece7',
  axis: '#b8cbc0',
} as const;

/** Light red behind destructive controls; the danger colour stays readable on it. */
export const DANGER_SURFACE = '#fbecea';
