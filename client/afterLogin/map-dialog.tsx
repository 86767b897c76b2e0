import { Component } from 'preact';
import type { VNode } from 'preact';
import { signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import { Modal } from '../../platform/client/widgets';

const open = signal(false);

/** The map dialog `modal` is open. */
export const mapDialogOpen: ReadonlySignal<boolean> = open;

export function openMapDialog(): void {
  open.value = true;
}

export function closeMapDialog(): void {
  open.value = false;
}

// Never re-rendered: the maps library owns what is drawn inside the canvas.
// A class of our own rather than compat's memo, which would bring compat's
// per-element hook into every render of the page.
class MapCanvas extends Component {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render(): VNode {
    return <div id="mapCanvas" />;
  }
}

/** The map dialog; it stays in the page while closed so a map can be drawn before it opens. */
export function MapDialog(): VNode {
  return (
    <Modal
      id="modal"
      open={open.value}
      onClose={closeMapDialog}
      footer={
        <button type="button" class="btn btn-default" onClick={closeMapDialog}>
          Cancel
        </button>
      }
    >
      <MapCanvas />
    </Modal>
  );
}
