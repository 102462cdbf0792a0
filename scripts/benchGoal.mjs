// One line per benchmark goal, the same in every bench: what was measured, the measured figure, the goal
// and whether it was met. A missed goal makes `npm run bench` fail: scripts exit non-zero, Vitest benches
// throw from their teardown.

/**
 * @param {{ name: string, measured: number, goal: number, unit?: string, atLeast?: boolean, detail?: string }} g
 * @returns {boolean} whether the goal was met
 */
export function reportGoal({ name, measured, goal, unit = 'x', atLeast = false, detail }) {
  const met = Number.isFinite(measured) && (atLeast ? measured >= goal : measured <= goal);
  const figure = (value) => `${value.toFixed(2)}${unit}`;
  console.log(
    `[goal] ${name}: ${figure(measured)} (goal ${atLeast ? '≥' : '≤'} ${figure(goal)}): ${met ? 'met' : 'MISSED'}` +
      (detail ? ` (${detail})` : ''),
  );
  return met;
}

/** For Vitest benches: reports the goal and throws when it is missed, so the run fails. */
export function requireGoal(goal) {
  if (!reportGoal(goal)) throw new Error(`benchmark goal missed: ${goal.name}`);
}

/** For Vitest benches with several goals: reports every one, then throws when any was missed. */
export function requireGoals(goals) {
  const missed = goals.filter((goal) => !reportGoal(goal));
  if (missed.length > 0) throw new Error(`benchmark goal(s) missed: ${missed.map((g) => g.name).join('; ')}`);
}
