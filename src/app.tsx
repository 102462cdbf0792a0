// The root view. A plain first screen until start-up and the home shell take its place.
import type { Registry } from './config/providers';

export function App({ registry }: { registry: Registry }) {
  return (
    <main style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', fontFamily: 'system-ui, sans-serif' }}>
      <h1 data-version={registry.platform.appInfo.versionName}>Plimsa</h1>
    </main>
  );
}
