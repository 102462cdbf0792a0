// The onboarding's six slides: the consent slide first, then five about the product. Texts are translation
// keys; the consent slide is marked by its title key and drawn by its own view.
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import MemoryIcon from '@mui/icons-material/Memory';
import MicIcon from '@mui/icons-material/Mic';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PsychologyIcon from '@mui/icons-material/Psychology';
import ShareIcon from '@mui/icons-material/Share';
import TranslateIcon from '@mui/icons-material/Translate';
import type { TrKey } from '../../../core/l10n/en';

/** The title key that marks the consent slide; never looked up as text. */
export const CONSENT_SLIDE = 'CONSENT_SLIDE';

export interface FeatureData {
  icon: SvgIconComponent;
  color: string;
  titleKey: TrKey;
  descriptionKey: TrKey;
}

export interface SlideData {
  icon: SvgIconComponent;
  gradient: readonly [string, string];
  titleKey: TrKey | typeof CONSENT_SLIDE;
  subtitleKey: TrKey | typeof CONSENT_SLIDE;
  accent: string;
  descriptionKey?: TrKey;
  features?: readonly FeatureData[];
}

export const slides: readonly SlideData[] = [
  {
    icon: CloudSyncIcon,
    gradient: ['#FF6B35', '#DC2626'],
    titleKey: CONSENT_SLIDE,
    subtitleKey: CONSENT_SLIDE,
    accent: '#FF6B35',
  },
  {
    icon: AutoAwesomeIcon,
    gradient: ['#DC2626', '#9333EA'],
    titleKey: 'onbWelcomeTitle',
    subtitleKey: 'onbWelcomeSubtitle',
    accent: '#F87171',
    descriptionKey: 'onbWelcomeDesc',
  },
  {
    icon: MicIcon,
    gradient: ['#F97316', '#DC2626'],
    titleKey: 'onbRecordTitle',
    subtitleKey: 'onbRecordSubtitle',
    accent: '#FB923C',
    features: [
      { icon: CloudIcon, color: '#3B82F6', titleKey: 'onbGemini', descriptionKey: 'onbGeminiDesc' },
      { icon: MemoryIcon, color: '#10B981', titleKey: 'onbWhisper', descriptionKey: 'onbWhisperDesc' },
    ],
  },
  {
    icon: PsychologyIcon,
    gradient: ['#8B5CF6', '#EC4899'],
    titleKey: 'onbAITitle',
    subtitleKey: 'onbAISubtitle',
    accent: '#A78BFA',
    features: [
      { icon: DescriptionIcon, color: '#8B5CF6', titleKey: 'onbSmartSummary', descriptionKey: 'onbSmartSummaryDesc' },
      { icon: CheckCircleIcon, color: '#10B981', titleKey: 'onbActionItems', descriptionKey: 'onbActionItemsDesc' },
      { icon: TranslateIcon, color: '#3B82F6', titleKey: 'onbTranslate', descriptionKey: 'onbTranslateDesc' },
    ],
  },
  {
    icon: FolderOpenIcon,
    gradient: ['#0EA5E9', '#6366F1'],
    titleKey: 'onbOrganizeTitle',
    subtitleKey: 'onbOrganizeSubtitle',
    accent: '#38BDF8',
    descriptionKey: 'onbOrganizeDesc',
  },
  {
    icon: ShareIcon,
    gradient: ['#10B981', '#0EA5E9'],
    titleKey: 'onbExportTitle',
    subtitleKey: 'onbExportSubtitle',
    accent: '#34D399',
    features: [
      { icon: PictureAsPdfIcon, color: '#EF4444', titleKey: 'onbPdfDocx', descriptionKey: 'onbPdfDocxDesc' },
      { icon: ShareIcon, color: '#3B82F6', titleKey: 'onbShare', descriptionKey: 'onbShareDesc' },
      { icon: CloudSyncIcon, color: '#8B5CF6', titleKey: 'onbCloudSync', descriptionKey: 'onbCloudSyncDesc' },
    ],
  },
];

/** The column every slide lays its content in: centred when it fits, growing (and its page scrolling) when not. */
export const slideColumn = {
  minHeight: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 1.5,
  px: 3,
  py: 2,
} as const;

/** How far a finger has to travel sideways, in CSS pixels, for a swipe to turn the page. */
export const SWIPE_MIN_PX = 48;

/**
 * The page a swipe leads to: one on in the reading direction, one back against it. The consent slide
 * (page 0) never moves by a swipe; from page 1 a swipe back returns to it.
 */
export function pageAfterSwipe(page: number, dx: number, dy: number, rtl: boolean, count = slides.length): number {
  if (page === 0 || Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return page;
  const forward = rtl ? dx > 0 : dx < 0;
  const next = forward ? page + 1 : page - 1;
  return Math.min(Math.max(next, 0), count - 1);
}
