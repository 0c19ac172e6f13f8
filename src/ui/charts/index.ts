export * from './DailyBudgetChart';
export * from './MacroBreakdown';
export * from './summaryRole';
export * from './WeeklyCaloriesChart';
export * from './WeightTrajectoryChart';
