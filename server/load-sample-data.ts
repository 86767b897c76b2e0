import { join } from 'node:path';
import { loadSampleData, sampleAgents } from './sample-data';
import { loadSettings } from './settings';
import { openStore } from './store/store';

// Loads the sample market into the store the server is configured with
// (VERADUNE_DATA_DIR, VERADUNE_SETTINGS). Run it while the server is stopped:
// a running server does not see writes made by another process.
function main(): void {
  const settings = loadSettings();
  const file = join(settings.dataDir, 'veradune.sqlite');
  const store = openStore({ file });
  try {
    const result = loadSampleData(store);
    if (!result.loaded) {
      console.log(`The sample agents are in ${file} already; nothing was changed.`);
      return;
    }
    console.log(`Loaded ${result.agents} sample agents and ${result.showings} showings into ${file}.`);
    console.log('Log in with a licence number and its password:');
    for (const a of sampleAgents) console.log(`  ${a.licence}  ${a.password}  ${a.name}`);
  } finally {
    store.close();
  }
}

try {
  main();
} catch (e: unknown) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
