/*
 * Puts the configured database back to the seed and prints its path.
 */
import { loadSettings } from './settings.ts';
import { Store } from './store.ts';

const settings = loadSettings();
const store = Store.open(settings.dbFile);
store.resetToSeed();
store.close();
console.log(`Database reset to the seed: ${settings.dbFile}`);
