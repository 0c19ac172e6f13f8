export interface GoalProgress {
  fraction: number;
  parcouruKg: number;
  totalKg: number;
}

export function goalProgress(startKg: number, targetKg: number, currentKg: number): GoalProgress {
  const totalKg = Math.abs(targetKg - startKg);
  if (totalKg === 0) {
    return { fraction: 1, parcouruKg: 0, totalKg: 0 };
  }
  const direction = Math.sign(targetKg - startKg);
  const covered = Math.max(0, (currentKg - startKg) * direction);
  return {
    fraction: Math.min(1, covered / totalKg),
    parcouruKg: Math.min(covered, totalKg),
    totalKg,
  };
}
