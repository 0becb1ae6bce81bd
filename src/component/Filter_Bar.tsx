// A row of filters under the navigation bar; a tap opens that filter's drop-down (and closes any
// other): a dimmed layer with one row per choice, the current one ticked. Any tap on the layer closes it.
import { useRef } from 'react';
import { CSSTransition } from 'react-transition-group';
import dropDown from '../images/drop_down.svg';
import './Filter_Bar.css';

export interface Filter_Item {
  key: string;
  /** What the bar shows for the current value. */
  label: string;
  /** The drop-down's rows. */
  choices: readonly string[];
  /** The row that carries the tick; -1 for none. */
  current: number;
  /** Cut a long label with an ellipsis beyond 45 px. */
  clip?: boolean;
}

export interface Filter_Bar_Props {
  items: readonly Filter_Item[];
  /** The key of the open drop-down, or null. */
  open: string | null;
  top: number;
  onTapItem: (key: string) => void;
  onChoose: (key: string, index: number) => void;
  onClose: () => void;
}

export function Filter_Bar({ items, open, top, onTapItem, onChoose, onClose }: Filter_Bar_Props) {
  const layer = useRef<HTMLDivElement>(null);
  const shown = items.find((i) => i.key === open) ?? null;
  // The rows stay while the layer fades out.
  const last = useRef<Filter_Item | null>(null);
  if (shown) last.current = shown;
  const rows = shown ?? last.current;
  return (
    <>
      <div className="filter-bar" style={{ top }}>
        {items.map((item) => (
          <button
            key={item.key}
            type="button"
            className={`filter-bar-item${item.key === open ? ' filter-bar-open' : ''}`}
            aria-expanded={item.key === open}
            onClick={() => onTapItem(item.key)}
          >
            <span className={`filter-bar-label${item.clip ? ' filter-bar-clip' : ''}`}>{item.label}</span>
            <img className="filter-bar-arrow" src={dropDown} alt="" />
          </button>
        ))}
      </div>
      <CSSTransition
        nodeRef={layer}
        in={shown !== null}
        timeout={300}
        classNames="filter-layer"
        unmountOnExit
      >
        <div ref={layer} className="filter-layer" style={{ top: top + 30 }} onClick={onClose}>
          <ul className="filter-layer-rows" role="listbox">
            {rows?.choices.map((choice, i) => (
              <li
                key={`${choice}-${String(i)}`}
                role="option"
                aria-selected={i === rows.current}
                className="filter-layer-row"
                onClick={() => {
                  if (rows.key === open) onChoose(rows.key, i);
                }}
              >
                <span>{choice}</span>
                {i === rows.current ? (
                  <span className="filter-layer-tick" aria-hidden="true">
                    ✓
                  </span>
                ) : null}
              </li>
            ))}
          </ul>
        </div>
      </CSSTransition>
    </>
  );
}
