// The PDF export's fonts: the base face and the fallbacks for scripts it lacks, read from the app's assets and
// parsed once for the life of the app. A missing base font fails the export; a missing fallback is logged and
// skipped (only its script is affected), and an empty fallback list is tried again at the next export.
import type { Font, Fontkit } from 'pdf-lib/es/types/fontkit';
import type { AppAssets } from '../../platform/app-assets/types';
import type { Logger } from '../../platform/logger/types';
import { describeError } from '../../base/errorText';

export const BASE_FONT_PATH = 'assets/fonts/NotoSans-Regular.ttf';

/** Tried in this order for a character the base face lacks. */
export const FALLBACK_FONT_PATHS: readonly string[] = Object.freeze([
  'assets/fonts/NotoSansJP-Regular.ttf',
  'assets/fonts/NotoSansSC-Regular.ttf',
  'assets/fonts/NotoSansKR-Regular.ttf',
  'assets/fonts/NotoSansArabic-Regular.ttf',
  'assets/fonts/NotoSansThai-Regular.ttf',
  'assets/fonts/NotoSansDevanagari-Regular.ttf',
]);

/** A face as a document embeds it (its bytes) and as the layout asks it about glyphs (parsed). */
export interface PdfFace {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly font: Font;
}

const TAG = 'PDF';

export class PdfFonts {
  private base: Promise<PdfFace> | null = null;
  private fallbacks: Promise<readonly PdfFace[]> | null = null;
  private readonly parsed = new WeakMap<Uint8Array, Font>();
  /**
   * What documents are given to embed with: it hands back the face parsed here for bytes it knows, so ten
   * exports parse a large face once, not ten times.
   */
  readonly fontkit: Fontkit = {
    create: (bytes: Uint8Array, postscriptName?: string) => {
      const known = this.parsed.get(bytes);
      if (known) return known;
      if (!this.loadedEngine) throw new Error('The font engine is not loaded');
      return this.loadedEngine.create(bytes, postscriptName);
    },
  };
  private engine: Promise<Fontkit> | null = null;
  private loadedEngine: Fontkit | null = null;

  constructor(
    private readonly deps: { assets: AppAssets; logger: Logger; basePath?: string; fallbackPaths?: readonly string[] },
  ) {}

  /** Starts loading every face without waiting (the export sheet opens), so the share keeps its tap. */
  prepare(): void {
    void this.loadBase().catch(() => undefined);
    void this.loadFallbacks();
  }

  loadBase(): Promise<PdfFace> {
    if (!this.base) {
      const loading = this.face(this.deps.basePath ?? BASE_FONT_PATH);
      // A failed load is not kept: the next export tries again.
      loading.catch(() => {
        if (this.base === loading) this.base = null;
      });
      this.base = loading;
    }
    return this.base;
  }

  loadFallbacks(): Promise<readonly PdfFace[]> {
    if (!this.fallbacks) {
      const loading = this.readFallbacks();
      this.fallbacks = loading;
      void loading.then((faces) => {
        if (faces.length === 0 && this.fallbacks === loading) this.fallbacks = null;
      });
    }
    return this.fallbacks;
  }

  private async readFallbacks(): Promise<readonly PdfFace[]> {
    const faces: PdfFace[] = [];
    for (const path of this.deps.fallbackPaths ?? FALLBACK_FONT_PATHS) {
      try {
        const bytes = await this.deps.assets.read(path);
        this.log(`Loading fallback font: ${path} (${bytes.length} bytes)`);
        faces.push(await this.parse(path, bytes));
        this.log(`Loaded fallback font: ${path} OK`);
      } catch (error) {
        this.log(`Failed to load fallback font ${path}: ${describeError(error)}`);
      }
    }
    this.log(`Total fallback fonts loaded: ${faces.length}`);
    return faces;
  }

  private async face(path: string): Promise<PdfFace> {
    return this.parse(path, await this.deps.assets.read(path));
  }

  private async parse(path: string, bytes: Uint8Array): Promise<PdfFace> {
    const engine = await this.loadEngine();
    const font = engine.create(bytes);
    this.parsed.set(bytes, font);
    return { path, bytes, font };
  }

  private loadEngine(): Promise<Fontkit> {
    this.engine ??= import('./fontEngine').then(({ fontkit }) => {
      this.loadedEngine = fontkit;
      return fontkit;
    });
    return this.engine;
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
