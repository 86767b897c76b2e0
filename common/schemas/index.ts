export { parseArgs } from './parse-args';
export { propertyInputSchema, showingInputSchema, type ShowingInput } from './showing-document';
export { sandboxCardTokenArgs, stripeCreateCardArgs, type StripeError } from './payment-method-args';
export {
  addBankDetailsArgs,
  bankDetailsRecordSchema,
  cancelShowingArgs,
  getAddressWithUnitNoArgs,
  showingsInsertArgs,
} from './shared-method-args';
export { parseShowingInsert, showingLimits, showingRuleIssues } from './showing-rules';
export { bankAccountParamsSchema, stripeAddBankArgs, type BankAccountParams } from './bank-account-args';
export { addZipCodeArgs, deleteByPlaceArgs, profileUpdateSchema, removeZipCodeArgs, setPrimaryArgs, updateProfileArgs, userFlagArgs, type ProfileUpdate } from './settings-args';
