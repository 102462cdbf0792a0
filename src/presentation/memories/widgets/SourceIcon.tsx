// How a note was transcribed: a phone (live speech), a chip (on-device model) or a cloud, with its label.
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import MemoryIcon from '@mui/icons-material/Memory';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import type { SvgIconComponent } from '@mui/icons-material';
import { MetaBit } from './cardBits';

const icons: Record<string, SvgIconComponent> = {
  speechToText: PhoneAndroidIcon,
  whisper: MemoryIcon,
  gemini: CloudOutlinedIcon,
};

export function SourceIcon({ mode, label, color }: { mode: string | null; label: string; color: string }) {
  const icon = (mode !== null && icons[mode]) || MemoryIcon;
  return <MetaBit icon={icon} text={label} color={color} />;
}
