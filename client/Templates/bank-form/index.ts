// The payout account form registers on import; hosts embed it by its name, `recieve_payment`.
import './bank-form';

export { bankFormScreen, BANK_BUSY_KEY, BANK_SAVE_METHOD } from './bank-form';
export { bankErrorLines } from './bank-messages';
