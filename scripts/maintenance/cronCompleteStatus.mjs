// Marks accepted showings that took place completed (statusToComplete).
import { main } from './send-command.mjs';

await main('{"reqType": "cronCompleteStatus"}');
