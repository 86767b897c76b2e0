import { useEffect } from 'preact/hooks';
import type { ComponentChildren, VNode } from 'preact';
import './modal.css';

export interface ModalProps {
  id: string;
  open: boolean;
  onClose(): void;
  title?: ComponentChildren;
  children: ComponentChildren;
  footer?: ComponentChildren;
}

/**
 * A dialog over a static backdrop: neither a tap beside it nor a key closes it,
 * only its own controls do. It stays mounted while closed, so what a screen drew
 * into its body (a map, say) is still there when it opens again.
 */
export function Modal(props: ModalProps): VNode {
  const { open } = props;

  useEffect(() => {
    if (!open) return undefined;
    document.body.classList.add('modal-open');
    return () => document.body.classList.remove('modal-open');
  }, [open]);

  const labelId = `${props.id}-title`;
  return (
    <div class={open ? 'modal-layer in' : 'modal-layer'}>
      <div class="modal-backdrop" />
      <div
        id={props.id}
        class={open ? 'modal in' : 'modal'}
        role="dialog"
        aria-modal="true"
        aria-hidden={!open}
        aria-labelledby={props.title === undefined ? undefined : labelId}
      >
        <div class="modal-dialog">
          <div class="modal-content">
            {props.title === undefined ? null : (
              <div class="modal-header">
                <h4 class="modal-title" id={labelId}>
                  {props.title}
                </h4>
                <button type="button" class="close" aria-label="Close" onClick={() => props.onClose()}>
                  ×
                </button>
              </div>
            )}
            <div class="modal-body">{props.children}</div>
            {props.footer === undefined ? null : <div class="modal-footer">{props.footer}</div>}
          </div>
        </div>
      </div>
    </div>
  );
}
