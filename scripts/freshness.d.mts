/**
 * Types for the checks that decide what start-up must redo.
 */
export function staleReason(root: string, outputs: readonly string[], inputs: readonly string[]): string | undefined;
export function installReason(root: string): string | undefined;
