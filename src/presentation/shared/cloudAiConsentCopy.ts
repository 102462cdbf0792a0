// The consent sheet's fixed English copy. What it promises depends on the AI route: through the backend's
// function, or straight to the model provider under the user's own key, where the backend's promises
// (our proxy, the provider's no-training terms for it) do not hold and the key's own terms apply.

export type AiRoute = 'proxy' | 'direct';

/** The route the AI route holder names: only a stored key of the user's own is the direct route. */
export function aiRouteOf(state: { route: string }): AiRoute {
  return state.route === 'direct' ? 'direct' : 'proxy';
}

export type ConsentBulletIcon = 'upload' | 'cloud' | 'lock' | 'refresh';

export interface ConsentBullet {
  icon: ConsentBulletIcon;
  title: string;
  body: string;
}

export interface ConsentCopy {
  title: string;
  body: string;
  bullets: readonly ConsentBullet[];
  decline: string;
  accept: string;
}

const PROXY_BODY =
  "Quorl can send your audio recording and transcript to Google's Gemini API (via our private Firebase Functions proxy) to produce a transcript, summary, and structured notes.";
const DIRECT_BODY =
  "Quorl can send your audio recording and transcript straight to Google's Gemini API, under your own API key and its terms, to produce a transcript, summary, and structured notes.";

const PROXY_WHERE =
  "Google Gemini (operated by Google LLC, USA). Per Google's policy your content is NOT used to train their models.";
const DIRECT_WHERE =
  "Straight to Google's Gemini API (operated by Google LLC, USA) under your own API key. The terms of that key decide how Google may use your content.";

export function consentCopy(route: AiRoute): ConsentCopy {
  return {
    title: 'Use Cloud AI?',
    body: route === 'direct' ? DIRECT_BODY : PROXY_BODY,
    bullets: [
      {
        icon: 'upload',
        title: 'What we send',
        body: 'The audio file you just recorded and the resulting transcript text. Nothing else from your device.',
      },
      { icon: 'cloud', title: 'Where it goes', body: route === 'direct' ? DIRECT_WHERE : PROXY_WHERE },
      {
        icon: 'lock',
        title: 'How long',
        body: 'Processed in transit only. We do not store your audio on our servers; the resulting transcript stays on your device (and in your private cloud sync if you sign in).',
      },
      {
        icon: 'refresh',
        title: 'You can change your mind',
        body: 'Decline now to use only on-device transcription (Whisper / live STT). Toggle anytime in Settings → Cloud AI. See our Privacy Policy for full details.',
      },
    ],
    decline: 'Decline',
    accept: 'Accept',
  };
}
