// The export area: the share service that turns a note into texts and files for the share sheet, the clipboard
// and the mail handler, and the players of a note's recording; built once by `compose` from the platform.
import type { Platform } from '../platform/platform';
import { PdfFonts } from '../services/export/pdfFonts';
import { RecordingPlayback } from '../services/export/recordingPlayback';
import { ShareService } from '../services/export/shareService';

export interface ExportDeps {
  platform: Pick<Platform, 'share' | 'clipboard' | 'urlOpener' | 'files' | 'clock' | 'logger' | 'audioPlayers' | 'appAssets'>;
}

export class ExportProviders {
  readonly shareService: ShareService;
  readonly recordingPlayback: RecordingPlayback;
  /** The PDF faces, parsed once and kept for the life of the app. */
  readonly pdfFonts: PdfFonts;

  constructor({ platform }: ExportDeps) {
    const { share, clipboard, urlOpener, files, clock, logger, audioPlayers, appAssets } = platform;
    this.pdfFonts = new PdfFonts({ assets: appAssets, logger });
    this.shareService = new ShareService({ share, clipboard, urlOpener, files, clock, logger, pdfFonts: this.pdfFonts });
    this.recordingPlayback = new RecordingPlayback({ files, players: audioPlayers });
  }
}
