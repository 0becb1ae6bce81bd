// The questions the server recommends for a pupil and subject, one batch at a time; picks made in
// any batch are kept, and "完成" hands them, after those handed in, back to the book composition.
import { useCallback, useEffect, useRef, useState } from 'react';
import { EXAM_SUBJECTS, questionPicturesOf, subjectOfTab, writeQuestionArr } from '../../core/exams';
import type { BankQuestion } from '../../core/practice';
import { requestRecommendBatch } from '../../core/questionBank';
import { useHistory, useRouteParams, useScreenLocation } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Submit_Btn } from '../../component/Submit_Btn';
import { Measured_Window } from '../../component/Measured_Window';
import { Pick_Question_Row, QUESTION_ROW_PX, questionKey } from './Pick_Question_Row';
import { useQuestionPicks } from './useQuestionPicks';
import './Practice.css';

/**
 * The first batch loads on opening, and "换一批" asks for the page after the last one received. Every
 * batch passes through getRecommendList, which swaps the rows, clears the ticks and scrolls up
 * together.
 */
export default function Intelligent_Recommend() {
  const { stuId, tabsIndex } = useRouteParams<'stuId' | 'tabsIndex'>();
  const history = useHistory();
  const location = useScreenLocation();
  // Fixed on the first render. A location state that is not an array counts as nothing handed in.
  const [handed] = useState(() => questionPicturesOf(Array.isArray(location.state) ? location.state : []));
  const [top] = useState(headerHeight);
  const subject = subjectOfTab(tabsIndex);
  const [batch, setBatch] = useState<BankQuestion[] | null>(null);
  // The number of the last batch that arrived, not of the last one asked for. It is a ref because
  // nothing drawn depends on it.
  const page = useRef(1);
  const sent = useRef(0);
  const picks = useQuestionPicks();
  // Taken out by itself so that the callback below depends on this function and not on the whole
  // picks object. Whenever that callback changes identity, the effect loads batch 1 again.
  const { resetTicks } = picks;
  const scroller = useRef<HTMLDivElement>(null);

  const getRecommendList = useCallback(
    async (wanted: number) => {
      const mine = ++sent.current;
      toast.loading('正在加载');
      const got = await requestRecommendBatch(stuId, subject, wanted);
      // Only the latest request may act. If requests 2 and 3 are both under way, the reply to 2
      // finds sent at 3 and leaves, and the loading toast stays up until the reply to 3 hides it.
      if (mine !== sent.current) return;
      toast.hideLoading();
      // A refused batch leaves the rows, ticks and page number alone. If page 2 is refused while
      // page 1 is shown, the next tap asks for page 2 again.
      if (!got) return;
      page.current = wanted;
      // Ticks go by row place, so they have to be cleared when other questions take those places.
      // The picks themselves stay in the hook and are read again on "完成".
      resetTicks();
      setBatch(got);
      // A new batch is read from its first question, not from where the last one was left.
      if (scroller.current) scroller.current.scrollTop = 0;
    },
    [stuId, subject, resetTicks],
  );

  useEffect(() => {
    void getRecommendList(1);
  }, [getRecommendList]);

  const changePage = () => void getRecommendList(page.current + 1);

  const click_operate = () => {
    // Written before going back, so the list is in place when the previous screen shows again. The
    // handed-in questions come first, then the picks.
    writeQuestionArr([...handed, ...picks.entries()]);
    history.goBack();
  };

  // Before the first reply batch is null and the rows are empty. The empty view also tests for
  // null, so it does not flash up while loading.
  const rows = batch ?? [];
  return (
    <div className="practice-page">
      <Head_White_Head
        isBack
        headTitle={`${EXAM_SUBJECTS[subject - 1] ?? ''}习题推荐`}
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
      />
      <div ref={scroller} className="practice-scroll practice-cards" style={{ top }}>
        <Measured_Window
          items={rows}
          keyOf={questionKey}
          render={(q, i) => (
            <Pick_Question_Row
              question={q}
              index={i}
              ticked={picks.ticked(i)}
              onToggle={picks.toggle}
              boxRef={picks.boxRef}
            />
          )}
          scroller={scroller}
          estimate={QUESTION_ROW_PX}
        />
        {batch !== null && rows.length === 0 ? (
          <No_Data
            title={
              <>
                暂无推荐题目，请尝试<span className="ir-free">自由选题</span>
              </>
            }
          />
        ) : null}
        {rows.length > 0 ? (
          <div className="ir-more">
            <Submit_Btn submit_title="换一批" submit={changePage} is_blue />
          </div>
        ) : null}
      </div>
    </div>
  );
}
