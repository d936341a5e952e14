/*
 * Draws the sort button and a popover listing the orders, keeping no state of its own: the open
 * flag and the current order both live in NotesState. Picking an order calls setOrder, which also
 * clears the open flag, so the popover closes through its isOpen prop. The dismissal that follows
 * reaches closeSortMenu, which returns early when the flag is already false.
 */
import { useRef } from 'react';
import { IonPopover } from '../../components/ionic/ion_popover';
import sortIcon from '~icons/material-symbols/sort-rounded?raw';
import checkIcon from '~icons/material-symbols/check-rounded?raw';
import { Icon } from '../../components/icon';
import { SORT_ORDERS } from './notes_logic';
import type { NotesState } from './notes_state';
import './backup.css';

/** The app bar's sort button and its menu of the four orders; the chosen one is ticked. */
export function SortMenu({ state }: { state: NotesState }) {
  // Null on the first render, but the menu starts closed and opens by a click on this button, so
  // the popover has its anchor by then.
  const button = useRef<HTMLButtonElement>(null);
  // The assertion relies on SORT_ORDERS having an entry for each order the state can hold; a
  // missing one would make the label below throw.
  const current = SORT_ORDERS.find((o) => o.order === state.order)!;
  return (
    <>
      <button
        ref={button}
        type="button"
        className="icon-button"
        aria-label={`Sort: ${current.spoken}`}
        title="Sort"
        aria-haspopup="menu"
        aria-expanded={state.sortMenuOpen}
        onClick={() => state.openSortMenu()}
        data-testid="notes-sort"
      >
        <Icon svg={sortIcon} size={22} />
      </button>
      <IonPopover
        className="backup-menu"
        isOpen={state.sortMenuOpen}
        event={{ target: button.current }}
        reference="trigger"
        side="bottom"
        alignment="end"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Sort' }}
        onDidDismiss={() => state.closeSortMenu()}
      >
        <div role="menu" className="sort-menu-list" data-testid="sort-menu">
          {SORT_ORDERS.map((o) => (
            <button
              key={o.order}
              type="button"
              role="menuitemradio"
              aria-checked={o.order === state.order}
              aria-label={o.spoken}
              className="backup-menu-item"
              onClick={() => state.setOrder(o.order)}
              data-order={o.order}
            >
              <span className="sort-tick">{o.order === state.order && <Icon svg={checkIcon} size={18} />}</span>
              {o.label}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
