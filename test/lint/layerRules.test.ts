// The layer table of docs/architecture.md, as the lint rules enforce it: each case lints a small source
// text as if it stood at a path of the tree, with the project's own ESLint configuration.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from test/lint. ESLint resolves the relative paths of the cases against this
 * folder, and the resolved path decides which layer's rules apply.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Only its text is used: it is piped to the command under a made-up path in src/platform.
 */
const fixture = fileURLToPath(new URL('./platformImportsServices.fixture', import.meta.url));

/**
 * One instance serves all the cases, so the configuration and plugins are loaded once.
 */
let eslint: ESLint;
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  // The first lint loads the parser and every plugin; on a busy machine that alone can take seconds.
  await eslint.lintText('export {};\n', { filePath: 'src/base/warmUp.ts' });
}, 120_000);

/**
 * Lints `source` as if it were the file at `filePath`, which need not exist. Only messages of the
 * import rule are kept, so other complaints, such as an unused import, cannot decide a case. An
 * empty list means the import is allowed.
 */
async function restrictedImports(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((message) => message.message);
}

describe('layer rules', () => {
  // Goes through the real command in a process of its own, where the cases below call the ESLint
  // API, so it also covers the exit status a script would see.
  it('make the lint command fail for a platform file that imports a service', () => {
    const run = spawnSync('npx', ['eslint', '--stdin', '--stdin-filename', 'src/platform/files/upwardImport.ts'], {
      cwd: root,
      input: readFileSync(fixture, 'utf8'),
      encoding: 'utf8',
    });
    // ESLint exits with 1 when it finds lint errors and with 2 when it cannot run, so the exact
    // value tells a refusal from a broken configuration.
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('platform may not import');
    expect(run.stdout).toContain('services/notes/noteSearch');
  }, 60_000);

  // Several rows come in pairs that differ in one respect, to pin down where a rule ends: a
  // capture screen may import the type `Composition` from config/compose but not the value
  // `compose`, and a service may not import `compose` while its test file may. When a layer's rule
  // changes, change the refused and the allowed row together.
  it.each([
    // [where the file stands, what it imports, the refusal expected or null]
    ['src/base/wav/x.ts', "import type { Files } from '../../platform/files/types';", 'base may not import'],
    ['src/platform/files/x.ts', "import { atom } from '../../core/state';", 'platform may not import'],
    ['src/platform/files/x.ts', "import { describeError } from '../../base/errorText';", null],
    ['src/platform/recorder/x.ts', "import type { Files } from '../files/types';", null],
    ['src/core/utils/x.ts', "import { MeetingNote } from '../../data/models/meetingNote';", 'core may not import'],
    ['src/core/utils/x.ts', "import type { Logger } from '../../platform/logger/types';", null],
    ['src/data/models/x.ts', "import { NoteSearch } from '../../services/notes/noteSearch';", 'data may not import'],
    ['src/services/notes/x.ts', "import { compose } from '../../config/compose';", 'services may not import'],
    ['src/services/notes/x.ts', "import { MemoryFiles } from '../../platform/files/memory';", 'only its interfaces'],
    ['src/services/notes/x.ts', "import { AudioService } from '../audio/audioService';", null],
    ['src/services/notes/x.ts', "import { makeNote } from '../../test/noteBuilders';", 'Test helpers are for tests only'],
    ['src/config/x.ts', "import { HomeShell } from '../presentation/shared/HomeShell';", 'config may not import'],
    ['src/config/x.ts', "import { createWebFiles } from '../platform/files/web';", null],
    ['src/presentation/capture/x.ts', "import { compose } from '../../config/compose';", 'never the composition itself'],
    ['src/presentation/capture/x.ts', "import type { Composition } from '../../config/compose';", null],
    ['src/presentation/capture/x.ts', "import { useComposition } from '../hooks/appContext';", 'only presentation/hooks'],
    ['src/presentation/hooks/x.ts', "import { useComposition } from './appContext';", null],
    ['src/presentation/capture/x.ts', "import { FakeClock } from '../../platform/clock/memory';", 'only its interfaces'],
    ['src/presentation/capture/x.ts', "import { atom } from 'jotai';", 'core/state'],
    ['src/services/notes/x.ts', "import { useState } from 'react';", 'No UI code'],
    ['src/services/notes/x.test.ts', "import { compose } from '../../config/compose';", null],
  ])(
    '%s: %s',
    async (filePath, source, refusal) => {
      const messages = await restrictedImports(filePath, `${source}\n`);
      // Null demands that the import rule says nothing at all. Otherwise the messages are joined,
      // so the expected words may stand in any of them when one import is refused more than once.
      if (refusal === null) expect(messages).toEqual([]);
      else expect(messages.join('\n')).toContain(refusal);
    },
    30_000,
  );
});
