// One product slide: hero icon, title, subtitle in the slide's accent, the description or feature cards.
// Centred when it fits, scrolling inside its page when it does not.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { readableInk, useLumet } from '../../../core/theme';
import type { TrKey } from '../../../core/l10n/en';
import { useAppTr } from '../useAppTr';
import { HeroIcon } from './HeroIcon';
import { slideColumn, type FeatureData, type SlideData } from './slides';

/**
 * Renders a list item, so it has to sit inside the ul that SlideContent draws. The icon's tile
 * appends "26" to the feature's colour as a hex alpha, about 15 % opacity: '#3B82F6' becomes
 * '#3B82F626'. That works only for six-digit hex colours; a colour name or rgb() value would give
 * invalid CSS and no tint.
 */
function FeatureCard({ feature }: { feature: FeatureData }) {
  const t = useAppTr();
  const colors = useLumet();
  const Icon = feature.icon;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `${feature.color}26`,
        }}
      >
        <Icon sx={{ fontSize: 22, color: feature.color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: colors.textPrimary }}>{t(feature.titleKey)}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textTertiary }}>{t(feature.descriptionKey)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Meant for the product slides only. The casts to TrKey drop CONSENT_SLIDE from the type, so the
 * compiler will not object if the consent entry is passed, and its marker would then be looked up
 * as text. Description and features are tested separately: a slide may have either, both or
 * neither, though each product slide in slides has exactly one. Feature title keys serve as React
 * keys and must differ within a slide. Only the subtitle's accent goes through readableInk against
 * the page background; the hero takes its gradient as given.
 */
export function SlideContent({ slide, titleId }: { slide: SlideData; titleId: string }) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box sx={slideColumn}>
      <HeroIcon icon={slide.icon} gradient={slide.gradient} />
      <Typography id={titleId} component="h1" sx={{ fontWeight: 800, fontSize: 28, lineHeight: 1.2, color: colors.textPrimary }}>
        {t(slide.titleKey as TrKey)}
      </Typography>
      <Typography sx={{ fontWeight: 600, fontSize: 17, color: readableInk(slide.accent, colors.background) }}>
        {t(slide.subtitleKey as TrKey)}
      </Typography>
      {slide.descriptionKey && (
        <Typography sx={{ maxWidth: 300, fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>
          {t(slide.descriptionKey)}
        </Typography>
      )}
      {slide.features && (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            mt: 1,
            p: 0,
            width: '100%',
            maxWidth: 360,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
            textAlign: 'start',
          }}
        >
          {slide.features.map((feature) => (
            <FeatureCard key={feature.titleKey} feature={feature} />
          ))}
        </Box>
      )}
    </Box>
  );
}
