// The PDF faces for Node suites: the same TTFs of the installed font packages that the build carries, read from
// node_modules when an export first asks for one (a suite that never exports reads nothing).
import { BASE_FONT_PATH, FALLBACK_FONT_PATHS } from '../services/export/pdfFonts';
import type { AssetSource } from '../platform/app-assets/memory';

const FILES = [
  'noto-sans/400Regular/NotoSans_400Regular.ttf',
  'noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
  'noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  'noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
  'noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  'noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
  'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
];

const cache = new Map<string, Promise<Uint8Array>>();

function readPackageFile(file: string): Promise<Uint8Array> {
  let bytes = cache.get(file);
  if (!bytes) {
    const url = new URL(`../../node_modules/@expo-google-fonts/${file}`, import.meta.url);
    // Kept out of the browser bundles of suites that build a memory platform: only Node reads files.
    const fsModule = 'node:fs/promises';
    bytes = (import(/* @vite-ignore */ fsModule) as Promise<typeof import('node:fs/promises')>).then(
      async (fs) => new Uint8Array(await fs.readFile(url)),
    );
    cache.set(file, bytes);
  }
  return bytes;
}

/** Asset path → a loader of the package's file, in the order base, then the fallbacks. */
export function pdfFontSources(): Map<string, AssetSource> {
  const paths = [BASE_FONT_PATH, ...FALLBACK_FONT_PATHS];
  return new Map(paths.map((path, i) => [path, () => readPackageFile(FILES[i] as string)]));
}
