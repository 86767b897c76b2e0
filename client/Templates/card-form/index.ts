// The card form registers on import; hosts embed it by its name, `stripe`.
import './card-form';

export { cardFormScreen, CARD_SAVE_METHOD } from './card-form';
export { errorBlockLines, fieldMessages, getServerError } from './card-messages';
