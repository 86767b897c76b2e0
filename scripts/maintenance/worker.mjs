// Names no command: the backend answers and changes nothing.
import { main } from './send-command.mjs';

await main('{"status": "complete"}');
