// The controls under the product slides: a dot per slide (the current one wide and red), the back button
// from the third slide on, and the main button: "Continue", or "Get Started" on the last slide.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';
import { BrandColors, useLumet } from '../../../core/theme';
import { useAppTr } from '../useAppTr';

/**
 * Right-hand end of the last slide's button gradient, which starts at BrandColors.red.
 */
const AMBER = '#FBBF24';
/** Dark label on the red-to-amber gradient, where white would not read on the amber half. */
const ON_GRADIENT = '#18181B';

/**
 * Expects a zero-based current: with count 5 and current 1 the widths are 8, 24, 8, 8, 8. Dots are
 * keyed by index, so each element survives a page change and its width and colour can animate. The
 * row is hidden from assistive technology, and data-current is left off the other dots because
 * undefined drops the attribute.
 */
export function PageDots({ count, current }: { count: number; current: number }) {
  const colors = useLumet();
  return (
    <Box aria-hidden data-testid="onboarding-dots" sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1.5 }}>
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-current={index === current || undefined}
          sx={{
            height: 8,
            width: index === current ? 24 : 8,
            borderRadius: 4,
            backgroundColor: index === current ? BrandColors.red : colors.border,
            transition: 'width 300ms, background-color 300ms',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      ))}
    </Box>
  );
}

interface ControlsProps {
  /**
   * Zero-based, and compared with count to find the last slide.
   */
  page: number;
  count: number;
  /**
   * Disables the main button only; the back button does not depend on it.
   */
  busy: boolean;
  onBack(): void;
  /**
   * Called on the last slide too, so the caller has to tell finishing from turning the page.
   */
  onNext(): void;
}

/**
 * Keeps no page state: both buttons only report the tap, and the dots, labels and icons follow
 * once the caller passes a new page. No bounds are checked here. Back is left out on pages 0 and
 * 1.
 */
export function OnboardingControls({ page, count, busy, onBack, onNext }: ControlsProps) {
  const t = useAppTr();
  const colors = useLumet();
  const rtl = useTheme().direction === 'rtl';
  // With a count of 6 this is true for page 5 alone; it switches the label, the icon and the
  // button colours together.
  const last = page + 1 === count;
  // The chevrons are fixed drawings, so they are swapped by hand in right-to-left languages to
  // keep pointing along the reading direction.
  const Back = rtl ? ChevronRightIcon : ChevronLeftIcon;
  const Forward = rtl ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Box sx={{ px: 3 }}>
      <PageDots count={count} current={page} />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        {page >= 2 && (
          <IconButton
            aria-label={t('back')}
            onClick={onBack}
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              borderRadius: '14px',
              border: `1px solid ${colors.border}`,
              color: colors.textPrimary,
            }}
          >
            <Back />
          </IconButton>
        )}
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={onNext}
          endIcon={last ? <AutoAwesomeIcon /> : <Forward />}
          sx={{
            flex: 1,
            minHeight: 56,
            borderRadius: '14px',
            textTransform: 'none',
            fontWeight: 700,
            fontSize: 16,
            ...(last
              ? { color: ON_GRADIENT, background: `linear-gradient(to right, ${BrandColors.red}, ${AMBER})` }
              : { color: '#FFFFFF', backgroundColor: BrandColors.red, '&:hover': { backgroundColor: '#B91C1C' } }),
          }}
        >
          {t(last ? 'onbGetStarted' : 'onbContinue')}
        </Button>
      </Box>
    </Box>
  );
}
