import type { ComponentChildren, VNode } from 'preact';
import './collapsible.css';

export interface CollapsibleProps {
  open: boolean;
  children: ComponentChildren;
  id?: string;
  class?: string;
}

/** A panel that holds its children only while open; the element itself stays, carrying its state in its classes. */
export function Collapsible(props: CollapsibleProps): VNode {
  const classes = [props.class, props.open ? 'collapse in' : 'collapse'].filter(Boolean).join(' ');
  return (
    <div id={props.id} class={classes} aria-hidden={!props.open}>
      {props.open ? props.children : null}
    </div>
  );
}
