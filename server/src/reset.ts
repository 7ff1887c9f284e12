import { openDatabase, resetToSeed } from './db.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const db = openDatabase(settings.dbFile);
resetToSeed(db);
db.close();
console.log(`Database reset to the seed: ${settings.dbFile}`);
