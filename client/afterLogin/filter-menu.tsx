/*
 * Draws the filter drop-down from three tables of entries plus a separate Loved Ones row. The
 * chosen filter is one number of bits in Session: each entry tests its own bit there to decide its
 * mark, and each click goes through applyFilterClick, so no selection is held in the components. A
 * change of the key from anywhere therefore updates the marks. What belongs to a single menu is
 * just which sections are open, and that lives in the signals made when the screen is created.
 */
import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { navIdObj } from '../../common/enums';
import { defineScreen } from '../../platform/client/screens';
import type { ScreenProps } from '../../platform/client/screens';
import { Session } from '../session';
import { applyFilterClick, filterEntryBits, hasBit } from './menu-rules';
import type { FilterClick, FilterEntry } from './menu-rules';
import { MenuButtons, MenuEntry, MenuSection, ResetIcon, onLink } from './sort-menu';
import './menus.css';

/**
 * The signals are handed to the sections as they are and not read here, so this component does not
 * subscribe to them.
 */
export interface FilterMenuVars {
  amountOpen: Signal<boolean>;
  dateOpen: Signal<boolean>;
  typeOpen: Signal<boolean>;
}

/** Every section starts closed, for each new menu. */
export function createFilterMenuVars(): FilterMenuVars {
  return { amountOpen: signal(false), dateOpen: signal(false), typeOpen: signal(false) };
}

/**
 * The id does three jobs: it is the element's id, the key into filterEntryBits and the click
 * passed to the rules. It must be a name that all three accept.
 */
interface FilterEntryText {
  id: FilterEntry;
  text: string;
  /** Only the requesting agent's list has showings still open or expired unaccepted. */
  requestsOnly?: boolean;
}

/**
 * Entries are drawn in table order, here and in the two tables below.
 */
const amountEntries: FilterEntryText[] = [
  { id: 'amount20orLess', text: 'Under $20' },
  { id: 'amount20to40', text: '$20 to $40' },
  { id: 'amount40Above', text: 'Above $40' },
];

const dateEntries: FilterEntryText[] = [
  { id: 'dateToday', text: 'Today' },
  { id: 'dateTomorrow', text: 'Tomorrow' },
  { id: 'dateWithinWeek', text: 'Within Week' },
  { id: 'dateAfterWeek', text: 'After One Week' },
];

const typeEntries: FilterEntryText[] = [
  { id: 'typeCreated', text: 'Created', requestsOnly: true },
  { id: 'typeAccepted', text: 'Accepted' },
  { id: 'typePending', text: 'Pending' },
  { id: 'typeCompleted', text: 'Completed' },
  { id: 'typeClaimed', text: 'Claimed' },
  { id: 'typeSettled', text: 'Settled' },
  { id: 'typeExpired', text: 'Expired', requestsOnly: true },
];

/**
 * Returns a handler and runs nothing yet, so it can be called while rendering. Entry ids and reset
 * names take the same way into the rules.
 */
const click = (c: FilterClick) => () => applyFilterClick(c);

function FilterEntries(props: { entries: FilterEntryText[] }): VNode {
  // Read here and not in FilterMenu, so a filter change reaches the marks without the whole panel
  // depending on the key.
  const filter = Session.get('filter');
  return (
    <>
      {props.entries.map(({ id, text }) => (
        <MenuEntry
          key={id}
          id={id}
          text={text}
          selected={hasBit(filter, filterEntryBits[id])}
          markClass="filterSelected"
          onClick={click(id)}
        />
      ))}
    </>
  );
}

/** "Loved Ones" is an entry standing as its own section row, with a reset icon and nothing to open. */
function LovedOnesRow(): VNode {
  // With the filter at 32768 this is true and the text gets its mark; at 0 or after a reset it is
  // false.
  const selected = hasBit(Session.get('filter'), filterEntryBits.lovedOnes);
  return (
    <section class="menu-section">
      <div class="menu-section-head menu-section-head-single">
        <a
          id="lovedOnes"
          href="#"
          class="menu-section-title"
          aria-pressed={selected}
          onClick={onLink(click('lovedOnes'))}
        >
          <span class={selected ? 'filterSelected' : undefined}>Loved Ones</span>
        </a>
        <ResetIcon id="resetLovedOnes" label="Loved Ones" onReset={click('resetLovedOnes')} />
      </div>
    </section>
  );
}

/** The contents of the top bar's filter drop-down; the status section belongs to the two tracking lists. */
export function FilterMenu({ vars }: ScreenProps<unknown, FilterMenuVars>): VNode {
  const navId = Session.get('templateNavId');
  // On myreq both flags are true and all seven types are listed. On myshowings just showsTypes is
  // true, so the two requestsOnly entries drop out and five remain. On other lists the section is
  // not drawn.
  const onRequests = navId === navIdObj.myreq;
  const showsTypes = onRequests || navId === navIdObj.myshowings;
  return (
    <div class="menu-panel filter-menu">
      <MenuButtons onReset={click('reset')} />
      <LovedOnesRow />
      <MenuSection
        title="Showing Amount"
        titleId="scrollShowingAmount"
        resetId="resetAmount"
        open={vars.amountOpen}
        onReset={click('resetAmount')}
      >
        <FilterEntries entries={amountEntries} />
      </MenuSection>
      <MenuSection
        title="Date"
        titleId="scrollDateInfo"
        resetId="resetDate"
        open={vars.dateOpen}
        onReset={click('resetDate')}
      >
        <FilterEntries entries={dateEntries} />
      </MenuSection>
      {showsTypes ? (
        <MenuSection
          title="Showing Type"
          titleId="scrollShowingType"
          resetId="resetShowingType"
          open={vars.typeOpen}
          onReset={click('resetShowingType')}
        >
          <FilterEntries entries={typeEntries.filter((e) => onRequests || e.requestsOnly !== true)} />
        </MenuSection>
      ) : null}
    </div>
  );
}

/**
 * Registration happens on import, so this module must be loaded before a Screen named filterMenu
 * is rendered.
 */
export const filterMenuScreen = defineScreen<unknown, FilterMenuVars>('filterMenu', {
  created: createFilterMenuVars,
  component: FilterMenu,
});
