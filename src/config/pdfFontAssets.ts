// The PDF faces as the build carries them: TTFs of the installed font packages, emitted as files of the app
// and fetched only when an export needs them (the service worker precaches the base face).
import notoSans from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import notoSansJp from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import notoSansSc from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import notoSansKr from '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf?url';
import notoSansArabic from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import notoSansThai from '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf?url';
import notoSansDevanagari from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import { BASE_FONT_PATH, FALLBACK_FONT_PATHS } from '../services/export/pdfFonts';

const [jp, sc, kr, arabic, thai, devanagari] = FALLBACK_FONT_PATHS as [string, string, string, string, string, string];

export const pdfFontAddresses: Readonly<Record<string, string>> = Object.freeze({
  [BASE_FONT_PATH]: notoSans,
  [jp]: notoSansJp,
  [sc]: notoSansSc,
  [kr]: notoSansKr,
  [arabic]: notoSansArabic,
  [thai]: notoSansThai,
  [devanagari]: notoSansDevanagari,
});
