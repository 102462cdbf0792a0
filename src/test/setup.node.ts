// Node suites: IndexedDB comes from fake-indexeddb so the web secure store's logic can run here too.
import 'fake-indexeddb/auto';
