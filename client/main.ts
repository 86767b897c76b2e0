import { runtimeConfig } from '../platform/client/runtime-config';

const config = runtimeConfig();
document.body.textContent = '';
const root = document.createElement('div');
root.id = 'app';
root.dataset.env = String(config.PUBLIC_SETTINGS.env ?? '');
document.body.appendChild(root);
