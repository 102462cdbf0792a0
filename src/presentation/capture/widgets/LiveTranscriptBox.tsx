// The live transcript of the live speech mode, kept scrolled to its end as it grows.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useLumet } from '../../../core/theme';

export function LiveTranscriptBox({ text }: { text: string }) {
  const colors = useLumet();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [text]);
  return (
    <Box
      ref={ref}
      data-testid="live-transcript"
      sx={{ width: '100%', maxHeight: 100, overflowY: 'auto', fontSize: 15, color: colors.textSecondary, whiteSpace: 'pre-wrap' }}
    >
      {text}
    </Box>
  );
}
