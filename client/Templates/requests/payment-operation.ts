export interface OperationControls {
  /** Sent with the draft as the operation. */
  field: '' | 'update' | 'clone';
  buttonId: 'updateShowing' | 'submitShowing';
  buttonText: 'Update' | 'Submit';
}

export function operationControls(op: string | undefined): OperationControls {
  if (op === 'edit') return { field: 'update', buttonId: 'updateShowing', buttonText: 'Update' };
  if (op === 'clone') return { field: 'clone', buttonId: 'updateShowing', buttonText: 'Submit' };
  return { field: '', buttonId: 'submitShowing', buttonText: 'Submit' };
}

/** Shown above the buttons while the request is with the backend. */
export const SUBMITTING_TEXT = 'PROCESSING YOUR REQUEST .........';
