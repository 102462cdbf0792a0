// The two sheets of an export: the language to export in (only for a note with language versions), then the
// export and share actions. Each resolves with the choice, or null when left without one.
import { useId, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArticleIcon from '@mui/icons-material/Article';
import AudioFileIcon from '@mui/icons-material/AudioFile';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionIcon from '@mui/icons-material/Description';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import StarIcon from '@mui/icons-material/Star';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import TextSnippetOutlinedIcon from '@mui/icons-material/TextSnippetOutlined';
import { useLumet } from '../../../core/theme';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { SOURCE_LANGUAGE_KEY, type ExportAction, type ExportIcon, type ExportLangEntry, type ExportRow } from '../noteExport';
import { Accent } from '../widgets/accents';

/**
 * The Record type demands an entry for each ExportIcon name, so adding a name without an icon
 * fails the type check. The elements are built once when the module loads and carry no colour of
 * their own; the actions sheet wraps them in a Box whose colour they inherit.
 */
const ICONS: Readonly<Record<ExportIcon, ReactElement>> = {
  pdf: <PictureAsPdfIcon />,
  article: <ArticleIcon />,
  audio: <AudioFileIcon />,
  snippetOutlined: <TextSnippetOutlinedIcon />,
  copy: <ContentCopyIcon />,
  shareOutlined: <ShareOutlinedIcon />,
  documentOutlined: <DescriptionOutlinedIcon />,
  snippet: <TextSnippetIcon />,
  document: <DescriptionIcon />,
  emailOutlined: <EmailOutlinedIcon />,
};

/**
 * One tappable row shared by both sheets. The subtitle decides two things: the second text line
 * and the trailing chevron. Language rows pass none and so show neither, while action rows show
 * both. The chevron is mirrored in right-to-left layouts, so it keeps pointing along the reading
 * direction.
 */
function SheetLine({
  icon,
  title,
  subtitle,
  onClick,
  testId,
}: {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  onClick: () => void;
  testId: string;
}) {
  const colors = useLumet();
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 1,
        py: 1,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '12px',
        '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}` },
      }}
    >
      <Box aria-hidden sx={{ display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 13, color: colors.textTertiary }}>{subtitle}</Typography>}
      </Box>
      {subtitle && (
        <ChevronRightIcon aria-hidden sx={{ color: colors.textMuted, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      )}
    </ButtonBase>
  );
}

/**
 * Common frame of both sheets. T is the type of value the sheet closes with, so a row cannot close
 * a language sheet with an action. Only the rows scroll, within 70% of the viewport height; title
 * and hint stay in view above them.
 */
function SheetFrame<T>({
  controls,
  title,
  hint,
  testId,
  children,
}: {
  controls: SheetControls<T>;
  title: string;
  hint?: string;
  testId: string;
  /**
   * Typed as an array because both callers pass the result of a map; a single JSX child would not
   * type check.
   */
  children: ReactElement[];
}) {
  const colors = useLumet();
  const titleId = useId();
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId={testId}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 700, color: colors.textPrimary }}>
        {title}
      </Typography>
      {hint && <Typography sx={{ fontSize: 14, color: colors.textSecondary, mt: 0.5 }}>{hint}</Typography>}
      <Box sx={{ display: 'flex', flexDirection: 'column', mt: 1.5, maxHeight: '70dvh', overflowY: 'auto' }}>{children}</Box>
    </HostedSheet>
  );
}

/** The chosen language's key ("__source__" for the note's own language), or null when closed without a choice. */
export function showExportLanguageSheet(sheets: SheetPresenter, entries: readonly ExportLangEntry[]): Promise<string | null> {
  // View is declared inside the function to close over entries, but outside the callback given to
  // show. Declared in that callback, it would be a new component type on each call, and React
  // would remount the sheet's content. A null code is turned into SOURCE_LANGUAGE_KEY both for the
  // React key and for the result, since closing with null would look the same as leaving without a
  // choice: "ja" closes with "ja", null with "__source__".
  function View({ controls }: { controls: SheetControls<string> }) {
    const t = useAppTr();
    const colors = useLumet();
    return (
      <SheetFrame controls={controls} title={t('exportLanguage')} hint={t('exportLanguageHint')} testId="export-language-sheet">
        {entries.map((entry) => (
          <SheetLine
            key={entry.code ?? SOURCE_LANGUAGE_KEY}
            testId="export-language"
            icon={
              entry.code === null ? (
                <StarIcon sx={{ color: Accent.amber }} />
              ) : (
                <LanguageIcon sx={{ color: colors.textSecondary }} />
              )
            }
            title={entry.label}
            onClick={() => controls.close(entry.code ?? SOURCE_LANGUAGE_KEY)}
          />
        ))}
      </SheetFrame>
    );
  }
  return sheets.show<string>((controls) => <View controls={controls} />);
}

/** The action of the tapped row; the sheet has closed when this resolves. */
export function showExportActionsSheet(sheets: SheetPresenter, rows: readonly ExportRow[]): Promise<ExportAction | null> {
  // The action serves as React key, test id and result at once, so it must be unique among the
  // rows; "pdf" gives the test id "export-pdf". Title and subtitle are translation keys resolved
  // here, unlike the language entries, whose labels are shown as given.
  function View({ controls }: { controls: SheetControls<ExportAction> }) {
    const t = useAppTr();
    return (
      <SheetFrame controls={controls} title={t('exportShare')} testId="export-actions-sheet">
        {rows.map((row) => (
          <SheetLine
            key={row.action}
            testId={`export-${row.action}`}
            icon={<Box sx={{ color: row.color, display: 'grid' }}>{ICONS[row.icon]}</Box>}
            title={t(row.title)}
            subtitle={t(row.subtitle)}
            onClick={() => controls.close(row.action)}
          />
        ))}
      </SheetFrame>
    );
  }
  return sheets.show<ExportAction>((controls) => <View controls={controls} />);
}
