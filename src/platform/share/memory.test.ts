/*
 * Runs the share contract on the in-memory adapter, setting its device switches directly and
 * sorting its single list of records into sheet, download and clipboard results.
 */
import { describeShareContract } from './contract';
import { MemoryShare } from './memory';

describeShareContract('MemoryShare', () => {
  const share = new MemoryShare();
  const names = (files: readonly File[]) => files.map((f) => f.name);
  return {
    share,
    device: ({ sheet, refusedExtensions = [] }) => {
      share.hasSheet = sheet;
      // The dot is part of the match: 'md' refuses 'b.md' but not 'cmd'.
      share.acceptsFile = (f) => !refusedExtensions.some((ext) => f.name.endsWith(`.${ext}`));
    },
    failNext: (name) => share.failNext(new DOMException('refused', name)),
    sheet: () => share.records.filter((r) => r.via === 'sheet').map((r) => ({ files: names(r.files), text: r.text ?? '' })),
    downloads: () => share.records.filter((r) => r.via === 'download').flatMap((r) => names(r.files)),
    copies: () => share.records.filter((r) => r.via === 'clipboard').map((r) => r.text ?? ''),
  };
});
