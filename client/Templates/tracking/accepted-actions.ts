import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import { connection } from '../../data';
import { acc_sh_getlatlng } from './accepted-helpers';

export const CHECKIN_METHOD = 'checkin';
export const WITHDRAW_METHOD = 'cancelShowingByShowingAgent';

/** One card's action overlay: whether it shows, which panel it holds, the check-in marks. */
export interface OverlayState {
  shown: Signal<boolean>;
  showingNotesEnabled: Signal<boolean>;
  checkInEnabled: Signal<boolean>;
  withdrawEnabled: Signal<boolean>;
  /** 1 at a marked property's index, 0 (or a hole) elsewhere. */
  currCheckinArr: Signal<number[]>;
  /** Always the number of marks. */
  numPropCheckinSelected: Signal<number>;
}

export function createOverlayState(): OverlayState {
  return {
    shown: signal(false),
    showingNotesEnabled: signal(false),
    checkInEnabled: signal(false),
    withdrawEnabled: signal(false),
    currCheckinArr: signal([]),
    numPropCheckinSelected: signal(0),
  };
}

export function isMarked(state: OverlayState, index: number): boolean {
  return state.currCheckinArr.value[index] === 1;
}

/** A tap on a selectable row: marks it, or unmarks it. */
export function toggleCheckinMark(state: OverlayState, index: number): void {
  const marks = [...state.currCheckinArr.value];
  const marked = marks[index] === 1;
  marks[index] = marked ? 0 : 1;
  state.currCheckinArr.value = marks;
  state.numPropCheckinSelected.value += marked ? -1 : 1;
}

/**
 * "CheckIn": one call per marked property, lowest index first, all with the
 * one position read now and none waiting for another's answer; then no mark
 * is left. Without a known position nothing is sent and the marks stay for
 * a later press. Answers false when nothing was sent.
 */
export function sendCheckins(state: OverlayState, showingId: unknown, readPosition = acc_sh_getlatlng): boolean {
  const position = readPosition();
  if (position === null) return false;
  state.currCheckinArr.value.forEach((mark, index) => {
    if (mark === 1) connection.call(CHECKIN_METHOD, showingId, index, position.latitude, position.longitude, () => {});
  });
  state.currCheckinArr.value = [];
  state.numPropCheckinSelected.value = 0;
  return true;
}

/** "Confirm": whatever the answer, the confirmation is closed once it comes; the card follows its document. */
export function withdraw(state: OverlayState, showingId: unknown): void {
  connection.call(WITHDRAW_METHOD, showingId, () => {
    state.withdrawEnabled.value = false;
  });
}
