/*
 * Builds the sort drop-down's contents, along with the link, button and section parts that the
 * filter menu shares. The choices are bits in the Session key `sort`: a click goes to
 * `applySortClick`, and `SortEntries` reads the key reactively, so the marks also follow changes
 * made elsewhere. Which sections are open is separate state, kept in signals created for each
 * menu, and opening one touches neither the sort nor the page size.
 */
import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { ComponentChildren, VNode } from 'preact';
import { defineScreen } from '../../platform/client/screens';
import type { ScreenProps } from '../../platform/client/screens';
import { Collapsible } from '../../platform/client/widgets';
import { Session } from '../session';
import { applySortClick, hasBit, sortEntries } from './menu-rules';
import type { SortClick, SortEntry } from './menu-rules';
import './menus.css';

// The parts below are shared by both menus (the filter menu imports them).

/** A click handler for an `href="#"` link: the page must not jump to its top. */
export function onLink(action: () => void): (e: Event) => void {
  return (e) => {
    // Comes before the action, so the page stays put even if the action throws.
    e.preventDefault();
    action();
  };
}

/** "Reset" and "Done"; only "Done" lets the drop-down close. */
export function MenuButtons(props: { onReset(): void }): VNode {
  // "Done" has no handler of its own: its `data-dismiss` attribute is what closes the drop-down.
  // There is nothing left to apply by then, as each click took effect at once.
  return (
    <div class="menu-buttons">
      <button type="button" class="menu-button" onClick={props.onReset}>
        Reset
      </button>
      <button type="button" class="menu-button menu-button-done" data-dismiss="dropdown">
        Done
      </button>
    </div>
  );
}

/**
 * The image has an empty `alt`, so the label alone names the link, for example "Reset Date".
 */
export function ResetIcon(props: { id: string; label: string; onReset(): void }): VNode {
  return (
    <a id={props.id} href="#" class="menu-icon" aria-label={`Reset ${props.label}`} onClick={onLink(props.onReset)}>
      <img src="/icons/reset.png" alt="" />
    </a>
  );
}

export interface MenuSectionProps {
  title: string;
  titleId: string;
  resetId: string;
  /**
   * Owned by the caller; the section both reads and writes it.
   */
  open: Signal<boolean>;
  onReset(): void;
  children: ComponentChildren;
}

/** A titled group of entries, opened and closed by its title or its plus/minus icon. */
export function MenuSection(props: MenuSectionProps): VNode {
  // Reading `value` here subscribes the section, so a flip redraws its icon and its entries. The
  // handler below uses `peek`, as it needs the current value and no subscription.
  const open = props.open.value;
  const flip = onLink(() => {
    props.open.value = !props.open.peek();
  });
  return (
    <section class="menu-section">
      <div class="menu-section-head">
        <a id={props.titleId} href="#" class="menu-section-title" aria-expanded={open} onClick={flip}>
          {props.title}
        </a>
        <ResetIcon id={props.resetId} label={props.title} onReset={props.onReset} />
        <a href="#" class="menu-icon" aria-label={`${open ? 'Close' : 'Open'} ${props.title}`} onClick={flip}>
          <img src={open ? '/icons/minus.png' : '/icons/plus.png'} alt="" />
        </a>
      </div>
      <Collapsible open={open}>
        <ul class="menu-entries">{props.children}</ul>
      </Collapsible>
    </section>
  );
}

export interface MenuEntryProps {
  id: string;
  text: string;
  /**
   * Drawn as given: a click does not change it here, so the owner has to render again with the new
   * value.
   */
  selected: boolean;
  /** The class that marks a chosen entry's text. */
  markClass: string;
  onClick(): void;
}

/**
 * The mark's class goes on the inner span and not on the link, so each menu can mark its entries
 * in its own way.
 */
export function MenuEntry(props: MenuEntryProps): VNode {
  return (
    <li>
      <a id={props.id} href="#" class="menu-entry" aria-pressed={props.selected} onClick={onLink(props.onClick)}>
        <span class={props.selected ? props.markClass : undefined}>{props.text}</span>
      </a>
    </li>
  );
}

export interface SortMenuVars {
  amountOpen: Signal<boolean>;
  dateOpen: Signal<boolean>;
}

/** Every section starts closed, for each new menu. */
export function createSortMenuVars(): SortMenuVars {
  // Two independent signals, so both sections can be open at the same time.
  return { amountOpen: signal(false), dateOpen: signal(false) };
}

/**
 * The id does three jobs: it is the element's id, the key of the entry's bit in `sortEntries`, and
 * the click passed to `applySortClick`. Changing one means changing all three.
 */
interface EntryText<E> {
  id: E;
  text: string;
}

const amountEntries: EntryText<SortEntry>[] = [
  { id: 'amountHighToLow', text: 'High to Low' },
  { id: 'amountLowToHigh', text: 'Low to High' },
];

const dateEntries: EntryText<SortEntry>[] = [
  { id: 'dateNewest', text: 'Newest First' },
  { id: 'dateOldest', text: 'Oldest First' },
];

/**
 * Answers a handler and applies nothing yet, so `click('reset')` may be called while rendering.
 */
const click = (c: SortClick) => () => applySortClick(c);

function SortEntries(props: { entries: EntryText<SortEntry>[] }): VNode {
  // `get` subscribes where `peek` would not, and the marks would then go stale. With `sort` at 6,
  // "Low to High" and "Newest First" are marked.
  const sort = Session.get('sort');
  return (
    <>
      {props.entries.map(({ id, text }) => (
        <MenuEntry
          key={id}
          id={id}
          text={text}
          selected={hasBit(sort, sortEntries[id].bit)}
          markClass="sortSelected"
          onClick={click(id)}
        />
      ))}
    </>
  );
}

/** The contents of the top bar's sort drop-down. */
export function SortMenu({ vars }: ScreenProps<unknown, SortMenuVars>): VNode {
  // The top button sends `reset` for the whole key, while a section's icon clears that section
  // only: from 9, `resetAmount` leaves "Oldest First" marked.
  return (
    <div class="menu-panel sort-menu">
      <MenuButtons onReset={click('reset')} />
      <MenuSection
        title="Showing Amount"
        titleId="scrollShowingAmount"
        resetId="resetAmount"
        open={vars.amountOpen}
        onReset={click('resetAmount')}
      >
        <SortEntries entries={amountEntries} />
      </MenuSection>
      <MenuSection
        title="Date"
        titleId="scrollDateInfo"
        resetId="resetDate"
        open={vars.dateOpen}
        onReset={click('resetDate')}
      >
        <SortEntries entries={dateEntries} />
      </MenuSection>
    </div>
  );
}

/**
 * `created` supplies the `vars` that the component receives, which is how each new menu gets its
 * own closed sections.
 */
export const sortMenuScreen = defineScreen<unknown, SortMenuVars>('sortMenu', {
  created: createSortMenuVars,
  component: SortMenu,
});
