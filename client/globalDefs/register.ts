import { router } from '../app-router';
import { registerBackButton } from './back-button';

// The phone's back button is handled from the moment the global helpers load.
registerBackButton(router);
