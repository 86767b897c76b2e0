import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren, VNode } from 'preact';
import './drop-down.css';

export interface DropDownProps {
  id: string;
  toggle: ComponentChildren;
  children: ComponentChildren;
  onShow?(): void;
  onHide?(): void;
  class?: string;
  align?: 'left' | 'right';
}

const DISMISS = 'dropdown';

/** A click whose path, up to the menu element, passes an element marked to dismiss the drop-down. */
function asksToDismiss(path: EventTarget[], menu: Element): boolean {
  for (const node of path) {
    if (node === menu) return false;
    if (node instanceof Element && node.getAttribute('data-dismiss') === DISMISS) return true;
  }
  return false;
}

/**
 * A menu that opens under its toggle. The menu stays mounted while closed, so
 * the state of what it holds (open sections, say) lives as long as the drop-down.
 * Only taps and keys are reported: being unmounted while open reports nothing.
 */
export function DropDown(props: DropDownProps): VNode {
  const [open, setOpen] = useState(false);
  const wrapper = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // The latest callbacks, so a re-render with new handlers never reports to stale ones.
  const report = useRef(props);
  report.current = props;
  const isOpen = useRef(false);

  const change = (next: boolean): void => {
    if (isOpen.current === next) return;
    isOpen.current = next;
    setOpen(next);
    if (next) report.current.onShow?.();
    else report.current.onHide?.();
  };

  useEffect(() => {
    if (!open) return undefined;
    // Capture phase and the path as dispatched: an inner handler may stop the
    // event or re-render its target away, and neither must read as an outside click.
    const onClick = (e: MouseEvent): void => {
      const path = e.composedPath();
      const w = wrapper.current;
      const m = menu.current;
      if (w === null || m === null) return;
      if (!path.includes(w)) change(false);
      else if (path.includes(m) && asksToDismiss(path, m)) change(false);
    };
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') change(false);
    };
    document.addEventListener('click', onClick, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const classes = ['dropdown', props.class, open ? 'open' : ''].filter(Boolean).join(' ');
  const menuClass = `dropdown-menu${props.align === 'right' ? ' dropdown-menu-right' : ''}`;
  return (
    <div id={props.id} class={classes} ref={wrapper}>
      <button
        type="button"
        class="dropdown-toggle"
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => change(!isOpen.current)}
      >
        {props.toggle}
      </button>
      <div class={menuClass} ref={menu} role="menu">
        {props.children}
      </div>
    </div>
  );
}
