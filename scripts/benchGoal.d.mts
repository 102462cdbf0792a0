/**
 * Types the goal reporters, for which a NaN or infinite `measured` always counts as missed.
 */
export interface BenchGoal {
  name: string;
  measured: number;
  goal: number;
  unit?: string;
  atLeast?: boolean;
  detail?: string;
}
export function reportGoal(goal: BenchGoal): boolean;
export function requireGoal(goal: BenchGoal): void;
export function requireGoals(goals: BenchGoal[]): void;
