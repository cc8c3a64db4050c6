/**
 * "Mudar": every status of an item as a list. Arrow keys only move through it; Enter (or
 * a tap) applies the one chosen, and Escape leaves it as it was. A native select would
 * apply the first ArrowDown at once.
 */
import { useEffect, useRef, useState } from 'react';

import { ITEM_STATUSES, type ItemStatus } from '../../src/statuses';

/**
 * The key order of ITEM_STATUSES is both the order drawn and the order the arrows follow, since
 * `active` is an index into this array.
 */
const IDS = Object.keys(ITEM_STATUSES) as ItemStatus[];

export function StatusList({
  name,
  current,
  onApply,
  onClose,
}: {
  name: string;
  current: ItemStatus;
  onApply(statusID: ItemStatus): void;
  onClose(): void;
}) {
  // A status missing from the list gives -1 from indexOf, which becomes 0, so an option is active
  // from the start. The value is read only on mount.
  const [active, setActive] = useState(Math.max(0, IDS.indexOf(current)));
  const list = useRef<HTMLUListElement>(null);
  // The key handler sits on the list itself, so it needs focus as soon as it appears; the blur
  // that closes it also depends on that.
  useEffect(() => list.current?.focus(), []);

  const apply = (statusID: ItemStatus) => {
    // Closing comes first and happens even when the chosen status is the current one, in which
    // case nothing is sent.
    onClose();
    if (statusID !== current) onApply(statusID);
  };
  const onKeyDown = (event: React.KeyboardEvent) => {
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
    if (step) {
      event.preventDefault();
      // The ends hold rather than wrap: ArrowUp at index 0 gives -1, which is clamped back to 0.
      setActive((at) => Math.max(0, Math.min(IDS.length - 1, at + step)));
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      setActive(event.key === 'Home' ? 0 : IDS.length - 1);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      apply(IDS[active]);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };
  // Options and aria-activedescendant must build the same id, so both go through here. Spaces and
  // accented letters are dropped: "Pão de queijo" with "Ordered" gives "Podequeijo-Ordered".
  const optionID = (statusID: string) => `${name}-${statusID}`.replace(/[^a-zA-Z0-9-]/g, '');
  return (
    <ul
      ref={list}
      className="status-list"
      role="listbox"
      tabIndex={0}
      aria-label={`Status de ${name}`}
      aria-activedescendant={optionID(IDS[active])}
      onKeyDown={onKeyDown}
      onBlur={(event) => {
        // When focus goes to nothing, relatedTarget is null, contains gives false and the list
        // closes. The options cancel pointerdown so that a tap does not blur the list and close it
        // before its click arrives.
        if (!event.currentTarget.contains(event.relatedTarget)) onClose();
      }}
    >
      {IDS.map((statusID, at) => (
        <li
          key={statusID}
          id={optionID(statusID)}
          role="option"
          aria-selected={at === active}
          className={at === active ? 'status-option is-active' : 'status-option'}
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => apply(statusID)}
        >
          {ITEM_STATUSES[statusID].description}
        </li>
      ))}
    </ul>
  );
}
