// Ticking bank questions for a book: a tick finds the question's picture (the server's stored one, or
// the drawn card uploaded) and adds it to the picks in ticking order; an untick drops the pick at once.
// A second tap on a question whose picture is still coming is ignored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Get_Token } from '../../containers/Get_Token';
import type { QuestionPicture } from '../../core/exams';
import type { BankQuestion } from '../../core/practice';
import { toast } from '../../core/toast';
import { questionPicture } from '../../component/questionPicture';

export function useQuestionPicks() {
  const token = useRef<Promise<string | null> | null>(null);
  const boxes = useRef(new Map<number, HTMLElement>());
  const pending = useRef(new Set<number>());
  const picks = useRef<{ ids: (number | string)[]; entries: QuestionPicture[] }>({ ids: [], entries: [] });
  // The shown rows' ticks; a new set of rows starts unticked (the picks stay).
  const [ticks, setTicks] = useState<boolean[]>([]);
  // Read by the tap, so the tap's callback stays the same while ticks change (rows are memoised).
  const ticksNow = useRef(ticks);
  ticksNow.current = ticks;
  const generation = useRef(0);

  useEffect(() => {
    token.current = Get_Token();
  }, []);

  const resetTicks = useCallback(() => {
    generation.current += 1;
    pending.current.clear();
    setTicks([]);
  }, []);

  const boxRef = useCallback(
    (index: number) => (el: HTMLElement | null) => {
      if (el) boxes.current.set(index, el);
      else boxes.current.delete(index);
    },
    [],
  );

  const toggle = useCallback(async (index: number, q: BankQuestion) => {
    const id = q.id;
    if (id === null || pending.current.has(index)) return;
    const p = picks.current;
    if (ticksNow.current[index]) {
      const at = p.ids.indexOf(id);
      if (at >= 0) {
        p.ids.splice(at, 1);
        p.entries.splice(at, 1);
      }
      setTicks((t) => {
        const next = [...t];
        next[index] = false;
        return next;
      });
      return;
    }
    const mine = generation.current;
    pending.current.add(index);
    toast.loading('正在处理');
    const entry = await questionPicture({
      id,
      qtpye: q.qtpye,
      element: boxes.current.get(index) ?? null,
      token: token.current,
    });
    toast.hideLoading();
    if (mine !== generation.current) return;
    pending.current.delete(index);
    if (!entry) return;
    p.ids.push(id);
    p.entries.push({ id: entry.id, path: entry.path });
    setTicks((t) => {
      const next = [...t];
      next[index] = true;
      return next;
    });
  }, []);
  const tap = useCallback((index: number, q: BankQuestion) => void toggle(index, q), [toggle]);

  return {
    ticked: (index: number) => ticks[index] ?? false,
    /** Stable: fine to hand to memoised rows. */
    toggle: tap,
    boxRef,
    resetTicks,
    entries: () => [...picks.current.entries],
  };
}
