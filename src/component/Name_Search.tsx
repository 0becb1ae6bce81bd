// The search-by-name screens: a box that asks on every change with text, the rows of the reply to
// the text now in the box, the focus a second after opening, and the keyboard-aware back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { HttpReply } from '../core/Http';
import { useLatestReply } from '../core/lateReply';
import { useHistory } from '../core/screenCache';
import { useTimers } from '../core/useTimers';
import { Head_White_Head } from './Head_White_Head';
import { headerHeight } from './barHeight';
import { useKeyboardBack } from './useKeyboardBack';
import './Name_Search.css';

export const SEARCH_FOCUS_DELAY_MS = 1000;
/** Height of the search box's strip under the navigation bar. */
export const SEARCH_STRIP_HEIGHT = 52;

/**
 * `ask(text)` on every change that leaves text in the box; rows come from a 200 reply through `read`
 * (null: unreadable, the rows stay). A reply to an older text is dropped; so is one after the screen went.
 */
export function useNameSearch<R>(
  ask: (text: string) => Promise<HttpReply>,
  read: (body: unknown) => R[] | null,
) {
  const [text, setText] = useState('');
  const [rows, setRows] = useState<R[]>([]);
  const [answeredAt, setAnsweredAt] = useState(0);
  const begin = useLatestReply();

  const change = async (value: string) => {
    setText(value);
    // Whatever was asked before belongs to another text now.
    const current = begin();
    if (value === '') return;
    try {
      const reply = await ask(value);
      const data = reply?.data;
      if (!current() || data?.status_code !== 200) return;
      const next = read(data.body);
      if (next === null) return;
      setAnsweredAt(Date.now());
      setRows(next);
    } catch {
      // the HTTP client has shown its message; the rows stay
    }
  };
  return { text, rows, answeredAt, change };
}

export interface Name_Search_Page_Props {
  title: string;
  placeholder: string;
  text: string;
  change: (text: string) => void;
  /** The result area, which scrolls in `scroller`. */
  children: ReactNode;
  scroller: React.RefObject<HTMLDivElement | null>;
}

/** The search screen's frame: bar with its keyboard-aware back, the box with "取消", the results. */
export function Name_Search_Page({
  title,
  placeholder,
  text,
  change,
  children,
  scroller,
}: Name_Search_Page_Props) {
  const history = useHistory();
  const input = useRef<HTMLInputElement>(null);
  const { later } = useTimers();
  const { keyboardAware } = useKeyboardBack();

  useEffect(() => later(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS), [later]);

  return (
    <div className="name-search-page">
      <Head_White_Head
        headTitle={title}
        isBack={false}
        click_back={() => keyboardAware(() => history.goBack())}
      />
      <div className="name-search-strip" style={{ top: headerHeight() }}>
        <input
          ref={input}
          className="name-search-box"
          type="search"
          value={text}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(e) => change(e.target.value)}
        />
        <button type="button" className="name-search-cancel" onClick={() => change('')}>
          取消
        </button>
      </div>
      <div
        ref={scroller}
        className="name-search-results"
        style={{ top: headerHeight() + SEARCH_STRIP_HEIGHT }}
      >
        {children}
      </div>
    </div>
  );
}

/** The lists' entry to their search screen: looks like the box, opens the search on a tap. */
export function Search_Entry({ placeholder, open }: { placeholder: string; open: () => void }) {
  return (
    <div className="name-search-strip" style={{ top: headerHeight() }}>
      <button type="button" className="name-search-box name-search-entry" onClick={open}>
        {placeholder}
      </button>
    </div>
  );
}
