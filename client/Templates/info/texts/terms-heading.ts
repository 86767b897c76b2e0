// Apart from the text, so that the showing policy opens with them without loading the terms.
export const TERMS_TITLE = 'Veradune Terms and Conditions';
export const TERMS_DATE = 'Last updated: December 1, 2026';
