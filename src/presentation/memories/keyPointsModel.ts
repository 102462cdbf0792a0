// How the key points of a note are grouped and cut for the page: five display types in a fixed order, and a
// detail level that keeps the first 2, the first 5 or all points of each type. Pure.
import type { MeetingPoint } from '../../data/models/meetingPoint';
import type { TrKey } from '../../core/l10n/en';

export type PointType = 'decision' | 'action' | 'discussion' | 'followup' | 'other';

/** The order of groups and summary chips: follow-ups come before discussion. */
export const pointTypeOrder: readonly PointType[] = Object.freeze(['decision', 'action', 'followup', 'discussion', 'other']);

export const pointTypeColors: Readonly<Record<PointType, string>> = Object.freeze({
  decision: '#60A5FA',
  action: '#FBBF24',
  discussion: '#A1A1AA',
  followup: '#C084FC',
  other: '#6EE7B7',
});

export const pointTypeLabelKeys: Readonly<Record<PointType, TrKey>> = Object.freeze({
  decision: 'pointDecision',
  action: 'pointAction',
  discussion: 'pointDiscussion',
  followup: 'pointFollowup',
  other: 'pointOther',
});

export const detailLevelKeys: readonly TrKey[] = Object.freeze(['essential', 'standard', 'full']);

/** Points shown per group at each level; null keeps them all. */
const LEVEL_CAPS: readonly (number | null)[] = [2, 5, null];

export function displayTypeOf(type: string): PointType {
  return type === 'decision' || type === 'action' || type === 'discussion' || type === 'followup' ? type : 'other';
}

/** The level that cuts the lists: the chosen one, no higher than the level the analysis was made at. */
export function effectiveDetailLevel(chosen: number, generatedLevel: number): number {
  const generated = Math.max(0, generatedLevel);
  return Math.min(Math.max(chosen, 0), generated, 2);
}

export interface PointGroup {
  readonly type: PointType;
  /** The points shown, in their stored order. */
  readonly points: readonly MeetingPoint[];
  /** How many points the type has. */
  readonly total: number;
}

/** One group per type that has points, in `pointTypeOrder`, each cut to the effective level. */
export function groupPoints(points: readonly MeetingPoint[], chosenLevel: number, generatedLevel: number): PointGroup[] {
  const byType = new Map<PointType, MeetingPoint[]>();
  for (const point of points) {
    const type = displayTypeOf(point.type);
    const group = byType.get(type);
    if (group) group.push(point);
    else byType.set(type, [point]);
  }
  const cap = LEVEL_CAPS[effectiveDetailLevel(chosenLevel, generatedLevel)] ?? null;
  return pointTypeOrder.flatMap((type) => {
    const all = byType.get(type);
    if (!all) return [];
    return [{ type, points: cap === null ? all : all.slice(0, cap), total: all.length }];
  });
}

/** "5/7" while some points are cut away, else the total alone. */
export function groupCountText(group: PointGroup): string {
  return group.points.length === group.total ? String(group.total) : `${group.points.length}/${group.total}`;
}
