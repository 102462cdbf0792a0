// The settings tab's single-choice sheet: a title over the choices, at most 60 % of the screen high, the list
// scrolling inside it. It marks the value it was opened with (a change made elsewhere meanwhile does not move
// the mark). A tap closes the sheet and then hands back the row's value; leaving it any other way gives null.
import { useId } from 'react';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useLumet } from '../../../core/theme';
import { ChoiceList, type Choice } from '../../shared/ChoiceList';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';

export interface OptionSheetSpec<T> {
  title: string;
  choices: readonly Choice<T>[];
  current: T | null;
  testId: string;
}

function OptionSheetView<T>({ controls, spec }: { controls: SheetControls<{ value: T }>; spec: OptionSheetSpec<T> }) {
  const colors = useLumet();
  const titleId = useId();
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId={spec.testId} maxHeight="60dvh">
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary, mb: 2, flexShrink: 0 }}
      >
        {spec.title}
      </Typography>
      <Box sx={{ minHeight: 0, overflowY: 'auto' }}>
        <ChoiceList
          labelledBy={titleId}
          choices={spec.choices}
          current={spec.current}
          onPick={(value) => controls.close({ value })}
        />
      </Box>
    </HostedSheet>
  );
}

/** Shows the sheet; the chosen value, or null when it was left without a choice. */
export async function showOptionSheet<T>(sheets: SheetPresenter, spec: OptionSheetSpec<T>): Promise<T | null> {
  // Wrapped, so a choice whose value is null itself is told apart from leaving the sheet.
  const picked = await sheets.show<{ value: T }>((controls) => <OptionSheetView controls={controls} spec={spec} />);
  return picked ? picked.value : null;
}
