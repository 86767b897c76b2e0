// Pays completed showings out to their showing agents (releaseFund).
import { main } from './send-command.mjs';

await main('{"reqType": "cronReleaseFunds"}');
