// The font engine of the PDF export, in a module of its own so the app loads it only when a PDF is made.
// Its shapers for Indic scripts were compiled against a global generator runtime, which comes first.
import 'regenerator-runtime/runtime';
import fontkit from '@pdf-lib/fontkit';

export { fontkit };
