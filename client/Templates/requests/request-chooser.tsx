/*
 * Lets the user choose between requesting a showing and requesting an open house, then routes to
 * the matching form. The choice lives in two signals made when the screen is created. Tile taps
 * write them, and the tile classes, the Continue button's disabled state and the target path are
 * derived from them. Creation switches to overlay mode; Cancel calls clearView before going back
 * to the list, while Continue leaves the view mode alone.
 */
import { signal, type Signal } from '@preact/signals';
import { defineScreen } from '../../../platform/client/screens';
import { clearView, setOverlayView } from '../../afterLogin/view-mode';
import { router } from '../../app-router';
import './requests.css';

export interface ChooserVars {
  isRequestSelected: Signal<boolean>;
  isOpenHouseSelected: Signal<boolean>;
}

export function createChooserVars(): ChooserVars {
  return { isRequestSelected: signal(false), isOpenHouseSelected: signal(false) };
}

// At most one tile is selected; a second tap on the selected one clears it.
export function tapShowing(v: ChooserVars): void {
  // The other tile is cleared before this one toggles. With open house selected, a tap here gives
  // request true and open house false; the next tap gives false for both.
  v.isOpenHouseSelected.value = false;
  v.isRequestSelected.value = !v.isRequestSelected.value;
}

export function tapOpenHouse(v: ChooserVars): void {
  v.isRequestSelected.value = false;
  v.isOpenHouseSelected.value = !v.isOpenHouseSelected.value;
}

export function isShowingSelected(v: ChooserVars): boolean {
  return v.isRequestSelected.value;
}

export function isOpenHouseSelected(v: ChooserVars): boolean {
  return v.isOpenHouseSelected.value;
}

/** Either tile is selected: "Continue" is enabled. */
export function isSelected(v: ChooserVars): boolean {
  return isShowingSelected(v) || isOpenHouseSelected(v);
}

/**
 * Answers null while nothing is selected. Continue is disabled in that state, and its click
 * handler still checks for null before it navigates.
 */
export function continueTarget(v: ChooserVars): string | null {
  if (isShowingSelected(v)) return '/reqshow';
  if (isOpenHouseSelected(v)) return '/reqOpenHouse';
  return null;
}

function tileClass(selected: boolean): string {
  return `request_tile ${selected ? 'request_selected' : 'request_not_selected'}`;
}

export const requestScreen = defineScreen<unknown, ChooserVars>('request', {
  created() {
    setOverlayView();
    return createChooserVars();
  },
  component({ vars }) {
    return (
      <div class="request_chooser">
        <div class="request_title">Request New</div>
        <button type="button" id="req_showing" class={tileClass(isShowingSelected(vars))} onClick={() => tapShowing(vars)}>
          SHOWING
        </button>
        <button
          type="button"
          id="req_openhouse"
          class={tileClass(isOpenHouseSelected(vars))}
          onClick={() => tapOpenHouse(vars)}
        >
          OPEN HOUSE
        </button>
        <div class="request_actions">
          <button
            type="button"
            class="request_cancel"
            onClick={() => {
              clearView();
              router.go('/availshow');
            }}
          >
            Cancel
          </button>
          <button
            type="button"
            class="request_continue"
            disabled={!isSelected(vars)}
            onClick={() => {
              // The path is worked out at click time, so it follows the signals as they stand
              // then.
              const target = continueTarget(vars);
              if (target) router.go(target);
            }}
          >
            Continue
          </button>
        </div>
      </div>
    );
  },
});
