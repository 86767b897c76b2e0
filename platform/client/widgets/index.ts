export { DropDown } from './drop-down';
export type { DropDownProps } from './drop-down';
export { Collapsible } from './collapsible';
export type { CollapsibleProps } from './collapsible';
export { Modal } from './modal';
export type { ModalProps } from './modal';
