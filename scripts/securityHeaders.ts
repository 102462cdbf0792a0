// The security headers every response of the app carries, from `npm start` (vite preview) and the dev
// server alike; the README lists them for static hosts. Built from the build settings, so the policy
// names exactly the hosts this build talks to: the backend's only when it carries one.
import { backendOptionsFrom } from '../src/config/firebase';
import { speechModelSourceFrom } from '../src/config/speechModelSource';

/** The cloud model provider's API (the direct-key route of the AI client). */
const MODEL_PROVIDER = 'https://generativelanguage.googleapis.com';

/** The backend's endpoints that the web SDK calls: database, sign-in, tokens, installations, storage, functions. */
const BACKEND_CONNECT = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://*.cloudfunctions.net',
];

/**
 * The model host, and for the public model repository the hosts its downloads are redirected to (a
 * redirect to a host the policy does not name fails the fetch).
 */
/** Test builds: the emulators the build talks to instead of the backend's hosts. */
function emulatorOrigins(env: Record<string, string | undefined>): string[] {
  const origins: string[] = [];
  const auth = env.VITE_FIREBASE_AUTH_EMULATOR_URL?.trim();
  if (auth) origins.push(new URL(auth).origin);
  const firestore = env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST?.trim();
  if (firestore) origins.push(`http://${firestore}`);
  const functions = env.VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST?.trim();
  if (functions) origins.push(`http://${functions}`);
  return origins;
}

function modelHosts(modelUrl: string): string[] {
  const { origin, hostname } = new URL(modelUrl);
  if (hostname === 'huggingface.co') return [origin, 'https://*.huggingface.co', 'https://*.hf.co'];
  return [origin];
}

export interface HeaderOptions {
  /** The dev server: its module runner injects an inline script (the fast-refresh preamble). */
  dev?: boolean;
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, options: HeaderOptions = {}): string {
  const backend = backendOptionsFrom(env);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // WebAssembly (speech engine, AAC encoder) compiles under 'wasm-unsafe-eval'; no script may be evaluated.
    // Google sign-in is a top-level redirect of the app's own, so no script or frame of the sign-in SDK is needed.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(options.dev ? ["'unsafe-inline'"] : [])]],
    // The AAC encoder runs in a worker made from a Blob of its own source.
    ['worker-src', ["'self'", 'blob:']],
    // The component library writes its styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...(backend ? ['https://*.googleusercontent.com'] : [])]],
    ['media-src', ["'self'", 'blob:']],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        MODEL_PROVIDER,
        ...modelHosts(speechModelSourceFrom(env).url),
        ...(backend ? [...BACKEND_CONNECT, ...emulatorOrigins(env)] : []),
      ],
    ],
    ['frame-src', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** Every header the app is served with: the policy, the cross-origin isolation the speech threads need, and more. */
export function securityHeaders(env: Record<string, string | undefined>, options: HeaderOptions = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env, options),
    'X-Content-Type-Options': 'nosniff',
    // Other origins learn only which origin a request came from (backend keys may be limited to it).
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // Threads of the on-device speech model need a cross-origin isolated page.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
  };
}
