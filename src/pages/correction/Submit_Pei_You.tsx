// Files the question just cut out for chosen pupils under a grade, term, book, subject and chapter,
// then sends the teacher back to cut again, on to the next photo, or after the last one to the gallery.
import { useCallback, useEffect, useState } from 'react';
import { Picker } from 'antd-mobile';
import { Api } from '../../core/Api';
import { drafts } from '../../core/drafts';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { isRecord, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { studentPicksOf, type StudentPick } from '../../core/student';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import {
  readChapterPicker,
  requestChapters,
  requestTextbookVersions,
  writeChapterPicker,
  type Chapter,
} from '../../core/wrongQuestions';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { useAppSelector } from '../../reducer/store';
import './Correction.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * The texts serve as label, stored value and value sent, so rewording one changes what the server
 * receives and what older stored forms are compared with in the picker.
 */
export const GRADES = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
];
export const SEMESTERS = ['上学期', '下学期'];
export const SUBJECTS = ['语文', '数学', '英语'];
/**
 * Used twice: as a standing line on the page while there is no cut, and as the toast when a save
 * is tried without one.
 */
export const NO_CUT = '没有可归属的题目，请返回重新截取';
/** After an answer, "保存" stays shut this long. */
const GUARD_MS = 1000;

/**
 * The names double as keys of Form and of the stored draft, which lets one choose() and one row
 * template serve all five.
 */
type Row = 'grade' | 'semester' | 'textbook_version' | 'subject' | 'chapter';
const LABELS: Record<Row, string> = {
  grade: '年级',
  semester: '学期',
  textbook_version: '教材版本',
  subject: '科目',
  chapter: '章节',
};
/**
 * The display order, and also the order in which missingOf looks for gaps, so the message points
 * at the topmost empty row.
 */
const ROWS: Row[] = ['grade', 'semester', 'textbook_version', 'subject', 'chapter'];

interface Form {
  grade: string;
  semester: string;
  textbook_version: string;
  subject: string;
  chapter: string;
  /**
   * Empty when no chapter is chosen, otherwise one id as text. A list fits the picker's value
   * directly; save reads its first entry.
   */
  chapterId: string[];
}

/**
 * Puts the form together from two stored sources: the draft for the five texts and the chapter
 * picker's own record for the id. Missing texts become empty strings, which missingOf treats as
 * not chosen. It is called both for the first state and for the first chapter request.
 */
function readForm(): Form {
  const stored = drafts.read('submit_pei_you');
  return {
    grade: stored.grade ?? '',
    semester: stored.semester ?? '',
    textbook_version: stored.textbook_version ?? '',
    subject: stored.subject ?? '',
    chapter: stored.chapter ?? '',
    chapterId: readChapterPicker(),
  };
}

/** The first missing choice's message, or null when the filing may go. */
export function missingOf(form: Form, pupils: readonly StudentPick[]): string | null {
  if (form.grade === '') return '请选择年级';
  if (form.semester === '') return '请选择学期';
  if (form.textbook_version === '') return '请选择教材版本';
  if (form.subject === '') return '请选择科目';
  // Judged by the id and not by the chapter's text, because the id is what gets filed. A stored
  // title with an empty id list still stops here.
  if (form.chapterId.length === 0) return '请选择章节';
  if (pupils.length === 0) return '请选择学生';
  return null;
}

/**
 * Translates the form's names into the server's. The chapter request and the filing share it, so a
 * question is filed under the same four values its chapters were asked for.
 */
const queryOf = (f: Form) => ({
  grade: f.grade,
  semester: f.semester,
  version: f.textbook_version,
  subjects: f.subject,
});

/**
 * Accepts whole numbers from zero up and falls back for the rest: "2" gives 2, while "-1", "1.5",
 * "abc" and an absent parameter give the fallback.
 */
const wholeNumber = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
};

export default function Submit_Pei_You() {
  const params = useRouteParams<'num' | 'imgLen'>();
  // Counts from zero, while imgLen is a count. With both fallbacks the page acts as the only photo
  // of a run: 0 + 1 is not below 1, so "不了" ends the run.
  const num = wholeNumber(params.num, 0);
  const imgLen = wholeNumber(params.imgLen, 1);
  const history = useHistory();
  const { alive } = useReplyGuard();
  const { later } = useTimers();
  // Checks the shape step by step, since imgLink may be absent or hold something else, and gives
  // the first picture's address or null. Null keeps the page usable but stops the save.
  const cut = useAppSelector((s) => {
    const first = Array.isArray(s.imgLink) ? (s.imgLink[0] as unknown) : null;
    return isRecord(first) && typeof first.picture === 'string' && first.picture !== ''
      ? first.picture
      : null;
  });
  const [form, setForm] = useState(readForm);
  // Parsed from storage once, on the first render, so the list shown, the list passed to the pupil
  // picker and the ids filed are the same.
  const [pupils] = useState(() => studentPicksOf(storage.get(Keys.submit_pei_you_stu)));
  const [versions, setVersions] = useState<string[]>([]);
  const [chapters, setChapters] = useState<Chapter[]>([]);
  const [picking, setPicking] = useState<Row | null>(null);
  const [top] = useState(() => headerHeight() + 10);
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  const beginChapters = useLatestReply();

  // Kept stable with useCallback because the opening effect depends on it; a new function on each
  // render would make that effect request again and again.
  const askChapters = useCallback(
    async (f: Form) => {
      // Has to come before the request: it marks this question as the newest, and current() then
      // tells whether a later one has been started since. A failed request gives null and leaves
      // the list as it is.
      const current = beginChapters();
      const found = await requestChapters(queryOf(f));
      // Only the chapters of the combination chosen now, so none is filed under another book's chapter.
      if (found !== null && current()) setChapters(found);
    },
    [beginChapters],
  );

  useEffect(() => {
    void requestTextbookVersions().then((found) => {
      if (found !== null && alive()) setVersions(found.map((v) => v.name));
    });
    // Reads the stored form rather than the state, so the effect need not depend on form;
    // otherwise each choice would run it again and ask for the versions once more.
    void askChapters(readForm());
  }, [alive, askChapters]);

  // Keeps storage and state in step on each choice, so the form is still there after a visit to
  // another page. A chapter only completes the form, while a choice in one of the other four rows
  // makes the old chapter meaningless and starts a new request.
  const choose = (row: Row, value: string) => {
    if (row === 'chapter') {
      // The picker hands back text, so the ids are compared as text. No match means the list has
      // changed under the open picker, and the choice is dropped.
      const picked = chapters.find((c) => String(c.id) === value);
      if (!picked) return;
      drafts.write('submit_pei_you', { chapter: picked.chapter });
      // Title and id live in separate records and must be written together, or a later readForm
      // would pair a title with another chapter's id.
      writeChapterPicker([picked.id]);
      setForm((f) => ({ ...f, chapter: picked.chapter, chapterId: [String(picked.id)] }));
      return;
    }
    // Changing the grade from 三年级 to 五年级 keeps term, book and subject but empties the chapter's
    // title and id. Picking the same value again does so too.
    const next: Form = { ...form, [row]: value, chapter: '', chapterId: [] };
    drafts.write('submit_pei_you', { [row]: value, chapter: '' });
    writeChapterPicker([]);
    setForm(next);
    // Emptied at once, before the new reply, so the old combination's chapters cannot be picked in
    // the meantime. If the request fails the list stays empty.
    setChapters([]);
    // Passes next explicitly, because form in this closure still holds the values from before the
    // choice.
    void askChapters(next);
  };

  const optionsOf = (row: Row): { label: string; value: string }[] => {
    const plain = (list: readonly string[]) => list.map((t) => ({ label: t, value: t }));
    if (row === 'grade') return plain(GRADES);
    if (row === 'semester') return plain(SEMESTERS);
    if (row === 'subject') return plain(SUBJECTS);
    if (row === 'textbook_version') return plain(versions);
    // Chapters differ from the other rows: the title is shown but the id is the value, as titles
    // repeat between books and grades.
    return chapters.map((c) => ({ label: c.chapter, value: String(c.id) }));
  };
  // The picker wants a list for its one column. An unset row gives an empty list, not a list with
  // an empty string, which would match no option.
  const pickerValue = (row: Row) => (row === 'chapter' ? form.chapterId : form[row] ? [form[row]] : []);

  // Asked only once the filing is accepted. Both answers write or clear the stored photo number
  // before moving, because the page returned to goes by it.
  const afterSaved = () => {
    dialogs.show({
      title: '确认',
      content: '是否继续截取本图题目？',
      closeOnAction: true,
      actions: [
        [
          {
            key: 'stop',
            text: '不了',
            onClick: () => {
              const next = num + 1;
              // The number counts from zero, so with three photos the last is 2: 2 + 1 reaches 3
              // and the run ends, while 0 + 1 is still below 3 and moves on to photo 1.
              if (next >= imgLen) {
                // Both keys go together, so a finished run is not resumed by the next cutting. Two
                // steps back then skip the cutting page.
                storage.remove(Keys.imgNum, Keys.imgArr);
                history.go(-2);
              } else {
                storage.set(Keys.imgNum, String(next));
                history.goBack();
              }
            },
          },
          {
            key: 'again',
            text: '继续',
            bold: true,
            onClick: () => {
              // Writes the same number again rather than the next, so another piece can be cut
              // from this photo.
              storage.set(Keys.imgNum, String(num));
              history.goBack();
            },
          },
        ],
      ],
    });
  };

  // Runs inside write.run. The two checks return before anything is sent and without the waiting
  // time, so a forgotten choice can be corrected and saved straight away; only an unsuccessful
  // request is followed by the pause.
  const save = async () => {
    const missing = missingOf(form, pupils);
    if (missing !== null) {
      toast.show(missing, 1);
      return;
    }
    if (cut === null) {
      toast.show(NO_CUT, 2);
      return;
    }
    toast.loading('正在提交');
    const reply = await Http.post(Api['/wrong/attribution'], {
      pic: cut,
      ...queryOf(form),
      chapter: form.chapterId[0],
      student_ids: pupils.map((p) => p.id),
    }).catch(() => null);
    const data: unknown = reply?.data;
    // A rejected request, a body that is no record, another status and a page already left all end
    // here, with the form untouched.
    if (!alive() || !isRecord(data) || data.status_code !== 200) {
      // Waiting inside the run keeps it unfinished for another 1000 ms, so hurried taps after a
      // refusal do not repeat the request.
      await new Promise<void>((resolve) => later(resolve, GUARD_MS));
      return;
    }
    toast.show('已保存', 1);
    // Either answer of the question that follows leaves the screen.
    write.hold();
    afterSaved();
  };

  const click_back = () => {
    // One step back, to the page the cut came from. The stored choices are left alone, so "放弃"
    // gives up this filing but not the form.
    void dialogs
      .confirm({ title: '确认', content: '内容未保存，确认放弃？', cancelText: '取消', confirmText: '确认' })
      .then((yes) => yes && history.goBack());
  };

  return (
    <div className="correction-page pei-you-page">
      <Head_White_Head
        isBack
        is_need_modal
        click_back={click_back}
        headTitle="错题归属"
        justifyContent="space-between"
        isOtherOperating
        other_operating="保存"
        click_operate={() => void write.run(save)}
        busy={write.busy}
      />
      <div style={{ marginTop: top }}>
        {cut === null ? <p className="pei-you-no-cut">{NO_CUT}</p> : null}
        {ROWS.map((row) => (
          <button key={row} type="button" className="pei-you-row" onClick={() => setPicking(row)}>
            <span className="pei-you-label">{LABELS[row]}</span>
            <span className="pei-you-value" data-row={row}>
              {form[row]}
            </span>
            <span className="pei-you-arrow" aria-hidden>
              ›
            </span>
          </button>
        ))}
        <section className="pei-you-card">
          <button
            type="button"
            className="pei-you-row"
            onClick={() => history.push('/stu_list/send_topic', pupils)}
          >
            <span className="pei-you-label">分配学生</span>
            <span className="pei-you-value">请添加</span>
            <span className="pei-you-arrow" aria-hidden>
              ›
            </span>
          </button>
          <ul className="pei-you-pills" aria-label="已选学生">
            {pupils.map((p) => (
              <li key={String(p.id)}>{p.name}</li>
            ))}
          </ul>
        </section>
      </div>
      <Picker
        title={picking ? LABELS[picking] : ''}
        columns={picking ? [optionsOf(picking)] : [[]]}
        value={picking ? pickerValue(picking) : []}
        visible={picking !== null}
        destroyOnClose
        cancelText="取消"
        confirmText="确定"
        onClose={() => setPicking(null)}
        onConfirm={(values) => {
          // There is one column, so the first value is the whole choice. It can be null when the
          // column has no options, such as chapters not yet loaded, and then nothing changes.
          const value = values[0];
          if (picking && typeof value === 'string') choose(picking, value);
        }}
      />
    </div>
  );
}
