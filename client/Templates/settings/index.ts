// The settings screen registers its screens on import.
import './settings';

export { settingsHeaderScreen, settingsScreen } from './settings';
