// toFixed rounds the exact binary value, halves away from zero, and keeps the
// minus sign of a negative value that rounds to zero (-0.04 gives -0.0).
export function formatWeight(kg: number): string {
  return `${kg.toFixed(1).replace('.', ',')} kg`;
}

export function formatSignedWeight(kg: number): string {
  return kg > 0 ? `+${formatWeight(kg)}` : formatWeight(kg);
}

export function formatUtcDay(text: string): string {
  return text.slice(0, 10).split('-').reverse().join('/');
}
