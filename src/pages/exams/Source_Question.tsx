// A book from picked pictures: the bank questions picked so far (and any wrong-question pictures
// handed over), four tiles a row; the add tile offers the wrong-question set or a free choice from
// the bank; "完成" composes the book.
import { useState } from 'react';
import { ActionSheet } from 'antd-mobile';
import {
  addExamFromPictures,
  clearPicked,
  EXAM_SUBJECTS,
  readQuestionArr,
  readWrongPictures,
  subjectOfTab,
  writeQuestionArr,
  writeWrongPictures,
} from '../../core/exams';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { DefaultPicture } from '../../core/uploads';
import { headerHeight } from '../../component/barHeight';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { Head_White_Head } from '../../component/Head_White_Head';
import '../../component/Picked_Pictures.css';
import './exams.css';

/**
 * Used in two places with different edges: the add tile disappears once the total reaches 30,
 * while composing is refused only above 30. A book of exactly 30 can therefore be composed but not
 * added to.
 */
export const MOST_PICTURES = 30;
/**
 * How long a compose attempt blocks the next one, counted from its start, even when the server
 * refuses sooner.
 */
const GUARD_MS = 1000;

export default function Source_Question() {
  const { stuId, tabsIndex } = useRouteParams<'stuId' | 'tabsIndex'>();
  const history = useHistory();
  const timers = useTimers();
  const [top] = useState(headerHeight);
  // The reader is passed as an initialiser, so storage is read on the first render. From then on
  // the state leads, and each removal writes it back.
  const [picked, setPicked] = useState(readQuestionArr);
  const [wrong, setWrong] = useState(readWrongPictures);
  const [sheet, setSheet] = useState(false);
  const [asking, setAsking] = useState(false);
  const write = useWriteOnce();
  // Counts from 1, so the title looks up subject - 1: tab '1' gives subject 2 and the second name
  // in EXAM_SUBJECTS. A subject without a name leaves that part of the title empty.
  const subject = subjectOfTab(tabsIndex);
  const total = picked.length + wrong.pictures.length;

  // Removes by position, not by id, so a picture picked twice loses just the tile that was tapped.
  // State and storage receive the same new list and stay in step.
  const delete_question_img = (at: number) => {
    const next = picked.filter((_, i) => i !== at);
    setPicked(next);
    writeQuestionArr(next);
  };

  // pictures[i] and ids[i] belong together, so both drop the same position. Removing position 0
  // from w1, w2 with ids 71, 72 leaves w2 with 72; filtering one list alone would send the wrong
  // id.
  const delete_wrong_question_img = (at: number) => {
    const next = {
      pictures: wrong.pictures.filter((_, i) => i !== at),
      ids: wrong.ids.filter((_, i) => i !== at),
    };
    setWrong(next);
    writeWrongPictures(next);
  };

  // The empty check comes first, then the limit, and the dialog opens only when both pass. Nothing
  // is sent from here.
  const click_operate = () => {
    if (picked.length === 0 && wrong.ids.length === 0) toast.show('请添加题目', 1);
    else if (total > MOST_PICTURES) toast.show('最多上传30张', 1);
    else setAsking(true);
  };

  const confirmed = () => {
    setAsking(false);
    return write.run(async () => {
      // Set before the request goes out, so a second "确定" that comes while the first is under way,
      // or just after a quick refusal, does not compose another book.
      write.hold(GUARD_MS);
      toast.loading('正在加载');
      if (await addExamFromPictures(stuId, subject, wrong.ids, picked)) {
        // Held again, now without a duration, because the screen stays up for another second after
        // success and the same pictures could otherwise be sent twice.
        write.hold();
        toast.show('新增成功', 1);
        // Empties the stored keys but not the state, so the tiles stay visible until the screen is
        // left. On a refusal this step is skipped and the picks remain for another try.
        clearPicked();
        timers.later(() => history.goBack(), 1000);
      } else {
        toast.hideLoading();
      }
    });
  };

  const params = { stuId, tabsIndex };
  // Each remove closes over the index within its own list, while the labels count across both.
  // With 3 picks and 2 wrong-question pictures, tile 4 removes position 0 of the wrong ones.
  const tiles = [
    ...picked.map((p, i) => ({ path: p.path, remove: () => delete_question_img(i) })),
    ...wrong.pictures.map((p, i) => ({ path: p.path, remove: () => delete_wrong_question_img(i) })),
  ];

  return (
    <div className="sq-page">
      <Head_White_Head
        isBack
        headTitle={`${EXAM_SUBJECTS[subject - 1] ?? ''}试卷生成`}
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
        busy={write.busy}
      />
      <div className="sq-content" style={{ paddingTop: top + 12 }}>
        <div className="picked-grid">
          {tiles.map((tile, i) => (
            <div key={`${tile.path}-${String(i)}`} className="picked-cell">
              <img src={tile.path} alt={`题目${String(i + 1)}`} />
              <button
                type="button"
                className="picked-delete"
                aria-label={`删除题目${String(i + 1)}`}
                onClick={tile.remove}
              >
                ×
              </button>
            </div>
          ))}
          {total < MOST_PICTURES ? (
            <button
              type="button"
              className="picked-cell picked-add"
              aria-label="添加题目"
              onClick={() => setSheet(true)}
            >
              <img src={DefaultPicture.addPic} alt="" />
            </button>
          ) : null}
        </div>
      </div>
      <ActionSheet
        visible={sheet}
        extra="选择习题来源"
        cancelText="取消"
        onClose={() => setSheet(false)}
        actions={[
          {
            key: 'wrong',
            text: '错题集',
            onClick: () => {
              setSheet(false);
              history.push(pathOf('/add_exam_paper/:stuId/:tabsIndex', params));
            },
          },
          {
            key: 'free',
            text: '自由选题',
            onClick: () => {
              setSheet(false);
              // Passes the current picks along as route state, so the free choice can start from
              // them; the wrong-question route gets only its path.
              history.push(pathOf('/free_choose/:stuId/:tabsIndex', params), picked);
            },
          },
        ]}
      />
      <Confirm_Dialog
        visible={asking}
        title="确定现在生成试卷?"
        onCancel={() => setAsking(false)}
        onConfirm={() => void confirmed()}
      />
    </div>
  );
}
