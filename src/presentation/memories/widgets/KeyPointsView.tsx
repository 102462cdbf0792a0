// The note's key points by type: a header with the detail lock and level toggle, a summary row of counts,
// and one collapsible card per type, each cut to the level and with its entities marked. The lock and the
// default level are the user's settings; the chosen level and the open groups belong to the page.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GavelIcon from '@mui/icons-material/Gavel';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAtomValue } from '../../../core/state';
import { useLumet } from '../../../core/theme';
import type { MeetingPoint } from '../../../data/models/meetingPoint';
import { useSettings } from '../../hooks/useSettings';
import { useAppTr } from '../../shared/useAppTr';
import { entityRuns } from '../entityHighlight';
import {
  detailLevelKeys,
  groupCountText,
  groupPoints,
  pointTypeColors,
  pointTypeLabelKeys,
  type PointGroup,
  type PointType,
} from '../keyPointsModel';
import { Accent, ink, tintOver } from './accents';
import { focusRing } from './cardBits';

/**
 * Keyed by the full PointType union, so adding a type fails to compile until it has an icon. The
 * summary chips and the group cards both read from here and so show the same icon for a type.
 */
const pointTypeIcons: Readonly<Record<PointType, SvgIconComponent>> = {
  decision: GavelIcon,
  action: CheckCircleOutlineIcon,
  discussion: ChatBubbleOutlineIcon,
  followup: ScheduleIcon,
  other: MoreHorizIcon,
};

/**
 * Splits the text with entityRuns and draws the runs in order: a run without a colour stays plain
 * text, the others become coloured spans. The background must be the colour really drawn behind
 * the text, because ink works out the entity colour against it. Index keys are enough, since the
 * runs are derived from the text and hold no state.
 */
function HighlightedText({ text, background }: { text: string; background: string }) {
  const colors = useLumet();
  return (
    <Typography component="span" sx={{ fontSize: 15, lineHeight: 1.4, color: colors.textPrimary, overflowWrap: 'anywhere' }}>
      {entityRuns(text).map((run, index) =>
        run.color === null ? (
          run.text
        ) : (
          <Box key={index} component="span" data-entity={run.color} sx={{ color: ink(run.color, background), fontWeight: 600 }}>
            {run.text}
          </Box>
        ),
      )}
    </Typography>
  );
}

/**
 * Controlled by the page: a press only reports the level, and the highlight moves once the new
 * level comes back in. Pressing the selected level reports it again.
 */
function DetailLevelToggle({ level, onChanged }: { level: number; onChanged: (level: number) => void }) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box
      role="group"
      aria-label={t('keyPoints')}
      sx={{ display: 'flex', borderRadius: '10px', border: `1px solid ${colors.border}`, overflow: 'hidden', flexShrink: 0 }}
    >
      {detailLevelKeys.map((key, value) => {
        // A level is the position in detailLevelKeys, so the third key stands for level 2.
        // Reordering that list would change what an already stored level means.
        const selected = value === level;
        return (
          <ButtonBase
            key={key}
            aria-pressed={selected}
            data-testid={`detail-level-${value}`}
            onClick={() => onChanged(value)}
            sx={{
              ...focusRing,
              flex: 1,
              minHeight: 48,
              minWidth: 48,
              px: 1,
              fontSize: 12,
              fontWeight: selected ? 700 : 500,
              color: selected ? '#FFFFFF' : colors.textSecondary,
              background: selected ? `linear-gradient(90deg, ${Accent.red}, #9333EA)` : 'transparent',
              transition: 'background 200ms, color 200ms',
            }}
          >
            {t(key)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Unlike the level toggle, this writes the setting itself and tells the page only about the change
 * from unlocked to locked. That is the moment at which the page can act on the level it is
 * showing.
 */
function DetailLevelLockCheckbox({ onLocked }: { onLocked: () => void }) {
  const t = useAppTr();
  const colors = useLumet();
  // The provider is watched for drawing, while the notifier is read and written on a click.
  const { detailLevelLockedNotifier, detailLevelLockedProvider } = useSettings();
  const locked = useAtomValue(detailLevelLockedProvider);
  // Serves as both the tooltip and the accessible name, so the name changes with the state along
  // with aria-checked.
  const hint = t(locked ? 'detailLevelLockedHint' : 'detailLevelUnlockedHint');
  const Icon = locked ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <Tooltip title={hint}>
      <ButtonBase
        role="checkbox"
        aria-checked={locked}
        aria-label={hint}
        data-testid="detail-level-lock"
        onClick={() => {
          // Read at the moment of the click rather than from the rendered value, so a change that
          // has not been drawn yet is not undone. It has to be taken before set, because both the
          // new value and the onLocked decision depend on the old one.
          const wasLocked = detailLevelLockedNotifier.value;
          // The result is not awaited, so onLocked below runs without waiting for the write to
          // finish.
          void detailLevelLockedNotifier.set(!wasLocked);
          // Going from false to true calls onLocked; going from true to false does not, so
          // unlocking leaves the page's level alone.
          if (!wasLocked) onLocked();
        }}
        sx={{ ...focusRing, width: 48, height: 48, borderRadius: '10px', flexShrink: 0 }}
      >
        <Icon sx={{ fontSize: 20, color: locked ? Accent.red : colors.textSecondary }} aria-hidden />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * One chip per group, in the order of the groups. It reads the same array as the cards below it,
 * so a chip and its card show the same count text.
 */
function PointSummaryBar({ groups }: { groups: readonly PointGroup[] }) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box data-testid="point-summary" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {groups.map((group) => {
        const Icon = pointTypeIcons[group.type];
        const color = pointTypeColors[group.type];
        // Mixed once and used for both the chip's fill and its text colour. The mix is over the
        // page background because the chips lie directly on it and not on a card.
        const background = tintOver(color, 0.12, colors.background);
        return (
          <Box
            key={group.type}
            data-testid={`point-chip-${group.type}`}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              backgroundColor: background,
              color: ink(color, background),
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <Icon sx={{ fontSize: 14 }} aria-hidden />
            {`${groupCountText(group)} ${t(pointTypeLabelKeys[group.type])}`}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * One card for one type. Whether it is open is decided by the parent, and the header only asks for
 * a toggle. The points are removed from the DOM after the 250 ms collapse, so a closed group costs
 * no entity splitting; the count stays readable in the header. Points are keyed by index, which
 * works because a row keeps no state.
 */
function PointGroupSection({ group, expanded, onToggle }: { group: PointGroup; expanded: boolean; onToggle: () => void }) {
  const t = useAppTr();
  const colors = useLumet();
  const Icon = pointTypeIcons[group.type];
  // Needs to be a six-digit hex colour, because the icon tile appends the alpha digits 26 to it.
  const color = pointTypeColors[group.type];
  const label = t(pointTypeLabelKeys[group.type]);
  return (
    <Box
      data-testid={`point-group-${group.type}`}
      sx={{
        borderRadius: '14px',
        border: `1px solid ${colors.border}`,
        borderLeft: `3px solid ${color}`,
        backgroundColor: colors.surface,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{ ...focusRing, width: '100%', minHeight: 48, px: 1.5, gap: 1, justifyContent: 'flex-start' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: `${color}26`,
          }}
        >
          <Icon sx={{ fontSize: 16, color }} />
        </Box>
        <Typography component="h3" sx={{ flex: 1, textAlign: 'start', fontWeight: 700, fontSize: 14, color: colors.textPrimary }}>
          {label}
        </Typography>
        <Box
          component="span"
          data-testid="point-count"
          sx={{
            px: 1,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 700,
            color: colors.textSecondary,
            backgroundColor: colors.background,
          }}
        >
          {groupCountText(group)}
        </Box>
        <ExpandMoreIcon
          aria-hidden
          sx={{ color: colors.textSecondary, transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      <Collapse in={expanded} timeout={250} unmountOnExit>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {group.points.map((point: MeetingPoint, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Box
                aria-hidden
                sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: color, flexShrink: 0, mt: '7px' }}
              />
              <HighlightedText text={point.text} background={colors.surface} />
            </Box>
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * The page owns the level and the open groups and passes them in together with the callbacks that
 * change them; the view derives everything else on each render.
 */
export interface KeyPointsViewProps {
  points: readonly MeetingPoint[];
  /**
   * Handed to groupPoints beside the chosen level, so the cut can take into account the level the
   * points were made for.
   */
  generatedLevel: number;
  /**
   * A position in detailLevelKeys, counted from 0. A value outside that list leaves no button of
   * the toggle highlighted.
   */
  level: number;
  /**
   * Holds the types of the open groups. A type that is not in the set is drawn closed, so an empty
   * set closes every card.
   */
  expandedGroups: ReadonlySet<string>;
  onLevelChanged(level: number): void;
  /**
   * Asks for a flip and does not say the new state; the page derives it from expandedGroups.
   */
  onToggleGroup(type: PointType): void;
  /**
   * Called when the lock is switched on, after the setting's write has been started.
   */
  onLocked(): void;
}

export function KeyPointsView({
  points,
  generatedLevel,
  level,
  expandedGroups,
  onLevelChanged,
  onToggleGroup,
  onLocked,
}: KeyPointsViewProps) {
  const t = useAppTr();
  const colors = useLumet();
  // Worked out once and given to both the summary and the cards, so they cannot disagree about
  // which types exist. With no groups the header stays, which keeps the lock and the level toggle
  // within reach.
  const groups = groupPoints(points, level, generatedLevel);
  return (
    <Box data-testid="key-points" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
        <Typography
          component="h2"
          variant="labelSmall"
          sx={{ flex: 1, fontWeight: 700, letterSpacing: '1.5px', color: colors.textTertiary, whiteSpace: 'nowrap' }}
        >
          {t('keyPoints')}
        </Typography>
        <DetailLevelLockCheckbox onLocked={onLocked} />
        <DetailLevelToggle level={level} onChanged={onLevelChanged} />
      </Box>
      <PointSummaryBar groups={groups} />
      {groups.map((group) => (
        <PointGroupSection
          key={group.type}
          group={group}
          expanded={expandedGroups.has(group.type)}
          onToggle={() => onToggleGroup(group.type)}
        />
      ))}
    </Box>
  );
}
