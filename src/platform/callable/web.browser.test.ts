/*
 * Runs the callable contract through the real SDK adapter: each fixture opens a session on the
 * fake server, and what it scripts on that session decides how the next call is answered.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { inject, onTestFinished } from 'vitest';
import { openAiSession } from '../../../test/fakes/aiFakesClient';
import { describeCallableContract } from './contract';
import { FirebaseCallableFunctions } from './firebase';

const fakes = inject('aiFakes');

// The backend SDK in Chromium, across origins to the loopback server that speaks the callable protocol.
describeCallableContract('FirebaseCallableFunctions (Chromium)', async () => {
  const session = await openAiSession(fakes.url);
  // Firebase keeps apps by name, so the session id in the name gives fixtures with different
  // sessions separate apps.
  const app = initializeApp(
    { projectId: session.projectId, apiKey: 'fake-web-api-key', appId: '1:1:web:1' },
    `callable-contract-${session.id}`,
  );
  onTestFinished(() => deleteApp(app));
  return {
    functions: new FirebaseCallableFunctions(app, { emulator: { host: fakes.host, port: fakes.port } }),
    answer: (data) => session.scriptCallable({ kind: 'result', data }),
    refuse: (code) => session.scriptCallable({ kind: code }),
    hang: () => session.scriptCallable({ kind: 'hang' }),
  };
});
