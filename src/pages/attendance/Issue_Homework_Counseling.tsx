// Writing a homework-help record for a pupil ("点评"), or correcting one ("纠错"): a grade, comment
// and voice note per subject and the titled pictures; "完成" saves and, for a new record, shows the
// points the task brought.
import { useEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import {
  helpGradeOf,
  helpTitleOf,
  homeworkHelpOf,
  SUBJECTS,
  type HelpPicture,
} from '../../core/homeworkHelp';
import { Http } from '../../core/Http';
import { TeaGetIntegral } from '../../core/integral';
import { Keys } from '../../core/keys';
import { isRecord, successOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams, useScreenLocation } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { titlePromptStart } from '../../core/taskContent';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Get_Token } from '../../containers/Get_Token';
import { askOwnLeave } from '../../component/askOwnLeave';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { useIntegralBox } from '../../component/Task_Tea_Get_Integral_bullet_box';
import { watchAndroidKeyboard } from '../../component/useKeyboardUp';
import { Voice_Panel } from '../../component/Voice_Notes';
import { useVoiceNotes, VoicePages } from '../../component/voiceNotes';
import { Grade_Modal, Issue_Homework_Counseling_Form } from './Issue_Homework_Counseling_Form';
import {
  afterSaveOf,
  AT_LEAST_ONE,
  emptyEntries,
  entriesOfRecord,
  helpBodyOf,
  isEditMode,
  MAX_PICTURES,
  missesEveryGrade,
  withPictures,
  type Word,
} from './issueHomeworkCounseling';
import { usePageDialogs } from '../../component/usePageDialogs';

/** The save guard reopens this long after a reply; a saved record goes back this long after it. */
const GUARD_MS = 1000;
/**
 * Shown when "完成" is tapped before a correction's record has arrived, whether it is still on its
 * way or its request failed.
 */
const NOT_LOADED = '辅导记录还没有加载完成，请稍后再试';

/**
 * The route decides most of what the page does: is it a correction, which record to load, and
 * which task the points and titles belong to.
 */
type Params = 'is_edit' | 'type' | 'task_id' | 'school_task_id' | 'stuId' | 'time' | 'isMyTask';
/**
 * A new record starts at 'done' because it has nothing to fetch; a correction moves from 'loading'
 * to 'done' or 'failed', and from 'failed' back to 'loading' on a retry.
 */
type Load = 'loading' | 'failed' | 'done';

export default function Issue_Homework_Counseling() {
  const route = useRouteParams<Params>();
  const location = useScreenLocation();
  const history = useHistory();
  const dialogs = usePageDialogs();
  // Worked out from the route on each render; it picks the first load state, the address saved to
  // and the title, so these agree with each other.
  const edit = isEditMode(route);
  // Measured once on the first render and then kept. With a bar height of 20 the content starts at
  // 70.
  const [top] = useState(() => 50 + deviceInfo.barH());
  // Stays null until Get_Token answers, and also if it answers with nothing; the voice notes are
  // given whatever is held here.
  const [token, setToken] = useState<string | null>(null);
  const { notes, state: voice } = useVoiceNotes(VoicePages.homeworkHelp, token);
  const [entries, setEntries] = useState(emptyEntries);
  const [pictures, setPictures] = useState<HelpPicture[]>([]);
  // A correction saves only what it loaded: before that the form would wipe the record's comments,
  // notes and pictures.
  const [load, setLoad] = useState<Load>(edit ? 'loading' : 'done');
  // Null means the grade dialog is closed. The two numbers stay as typed text until click_yes, and
  // each opening starts with both empty, so an earlier grade is not filled in again.
  const [modal, setModal] = useState<{ word: Word; questions: string; wrong: string } | null>(null);
  // Position in pictures of the one being retitled, or null while the title prompt is closed.
  // Position 0 is valid, so compare with null and not by truthiness.
  const [renaming, setRenaming] = useState<number | null>(null);
  const [sheet, setSheet] = useState(false);
  // Set by the keyboard watcher, but cleared from two more places: focusing a comment and closing
  // the title prompt both allow scrolling again.
  const [scrollBlocked, setScrollBlocked] = useState(false);
  const write = useWriteOnce();
  const { later } = useTimers();
  const { alive, begin } = useReplyGuard();
  const integral = useIntegralBox();

  // Loads the record to correct. It runs when the page opens and again from "完成" after a failed
  // load; entries, pictures and notes are filled before load turns to 'done', which is what lets a
  // save through.
  const getSingleHD = () => {
    const ticket = begin('record');
    setLoad('loading');
    Http.get(Api['/homeworkHelp_detail'], {
      params: { homeworkHelp_id: route.stuId },
      headers: { Accept: acceptV2 },
    }).then(
      (reply) => {
        // A reply whose ticket is no longer current is dropped before it can touch the form.
        if (!ticket.current) return;
        const data = successOf(reply.data);
        // A reply without a record is no record: saving over it would wipe the stored one.
        if (!data || !isRecord(data.body)) {
          setLoad('failed');
          return;
        }
        const record = homeworkHelpOf(data.body);
        setEntries(entriesOfRecord(record));
        setPictures(record.pictures);
        // The record keeps its subjects under s.key while the form and the notes use s.word, so
        // this loop translates between them. An empty audio address means the subject has no note,
        // and its slot is left alone.
        for (const s of SUBJECTS) {
          const part = record.subjects[s.key];
          if (part.audio !== '') notes.holdLoaded(s.word, part.audio, part.audioTime);
        }
        setLoad('done');
      },
      () => {
        if (ticket.current) setLoad('failed');
      },
    );
  };

  useEffect(() => {
    void Get_Token().then((t) => {
      if (alive() && t) setToken(t);
    });
    if (edit) getSingleHD();
    // Leaving the page removes this flag, so it does not outlive the visit in storage.
    return () => storage.remove(Keys.is_click_back_btn);
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Android: while the soft keyboard is up, dragging does not scroll the page.
  useEffect(() => watchAndroidKeyboard(setScrollBlocked), []);
  // The listener exists only while scrolling is blocked; the cleanup takes off the same function
  // when the flag drops or the page closes.
  useEffect(() => {
    if (!scrollBlocked) return;
    const stop = (e: TouchEvent) => e.preventDefault();
    // Browsers may treat a touchmove listener on the document as passive and ignore
    // preventDefault, so passive has to be false here for the drag to be stopped.
    document.addEventListener('touchmove', stop, { passive: false });
    return () => document.removeEventListener('touchmove', stop);
  }, [scrollBlocked]);

  // Turns the two typed numbers into a grade through helpGradeOf. If that reports a problem, its
  // text is shown and modal is kept, so the dialog stays open with the input intact.
  const click_yes = () => {
    if (!modal) return;
    const result = helpGradeOf(modal.questions, modal.wrong);
    if ('problem' in result) {
      toast.show(result.problem, 2);
      return;
    }
    const { word } = modal;
    // Replaces the grade of this one subject; its comment and the other subjects are carried over
    // from the latest entries.
    setEntries((e) => ({ ...e, [word]: { ...e[word], grade: result.grade } }));
    setModal(null);
  };

  const closeTitle = () => {
    setRenaming(null);
    setScrollBlocked(false);
  };
  // An empty title is refused and the prompt stays open. Otherwise only the picture at the
  // remembered position changes: with renaming at 1, the second picture gets the new photo_name
  // and keeps its other fields.
  const confirmTitle = (value: string) => {
    if (renaming === null) return;
    if (value === '') {
      toast.show('请填写照片名称', 1);
      return;
    }
    const at = renaming;
    setPictures((list) => list.map((p, i) => (i === at ? { ...p, photo_name: value } : p)));
    closeTitle();
  };

  // The checks run in order: the record must be loaded, then at least one grade must be given, and
  // only then does the write guard start save.
  const click_operate = async () => {
    if (load !== 'done') {
      toast.show(NOT_LOADED, 1);
      // The opening effect runs once, so after a failed load this tap is the way to fetch the
      // record again. While the first request is still running, no second one is sent.
      if (load === 'failed') getSingleHD();
      return;
    }
    if (missesEveryGrade(entries)) {
      toast.show(AT_LEAST_ONE, 1);
      return;
    }
    await write.run(save);
  };

  const save = async () => {
    toast.loading('正在加载');
    // A note still uploading is waited for, so its address goes out with the record.
    await notes.settled();
    // Must come after settled(): noteOf is read here, and earlier it could miss the address of a
    // note still uploading.
    const body = helpBodyOf(route, entries, (w) => notes.noteOf(w), pictures);
    // Stays false both when the request fails and when a reply arrives that successOf does not
    // accept, so the two cases share one path below.
    let saved = false;
    try {
      const reply = await Http.post(edit ? Api['/homework_help/edit'] : Api['/homework_help/add'], body, {
        headers: { Accept: acceptV2 },
      });
      saved = successOf(reply.data) !== null;
    } catch {
      // the HTTP client has shown its message; everything entered stays
    }
    // The page may have been left during the wait; then no message, points box or second step back
    // may follow.
    if (!alive()) return;
    if (!saved) {
      write.hold(GUARD_MS);
      return;
    }
    // Held without a time, unlike after a failure: the page goes back shortly, and another tap
    // before that would send the record again.
    write.hold();
    // The outcome carries either a plain message or the points to settle; with neither, the page
    // just goes back.
    const next = afterSaveOf(route, storage.get(Keys.userType));
    if ('toast' in next) toast.show(next.toast, 2);
    else if ('points' in next) {
      integral.settle(
        TeaGetIntegral(
          next.points.teacher,
          route.task_id,
          route.school_task_id,
          route.stuId,
          null,
          'homework_counseling',
          next.points.status,
        ),
        helpTitleOf(route.task_id),
        () => toast.show('发布成功', 2),
      );
    }
    // Runs after every successful save, whichever branch was taken, and leaves the message a
    // moment on screen.
    later(() => history.goBack(), GUARD_MS);
  };

  // A new record takes the pupil's name from the navigation state; if that is no string, the title
  // is empty.
  const pupilName = typeof location.state === 'string' ? location.state : '';
  const title = edit ? `${helpTitleOf(route.task_id)}纠错` : pupilName;

  return (
    <div className="ihc-page">
      <Head_White_Head
        headTitle={title}
        isBack={false}
        click_back={() => askOwnLeave(dialogs, () => history.goBack())}
        isOtherOperating
        other_operating="完成"
        click_operate={() => void click_operate()}
        busy={write.busy}
      />
      <main style={{ paddingTop: top }}>
        <Issue_Homework_Counseling_Form
          entries={entries}
          voice={voice}
          pictures={pictures}
          show_modal={(word) => setModal({ word, questions: '', wrong: '' })}
          input_comment={(word, text) => setEntries((e) => ({ ...e, [word]: { ...e[word], comment: text } }))}
          focus_comment={() => setScrollBlocked(false)}
          record={(word) => notes.click_record(word)}
          play_voice={(word) => notes.play_voice(word)}
          delete_voice={(word) => notes.delete_voice(word)}
          click_add_img={() => setSheet(true)}
          edit_photo_name={setRenaming}
          delete_upload_img={(at) => setPictures((list) => list.filter((_, i) => i !== at))}
        />
      </main>
      <Grade_Modal
        title={modal ? (SUBJECTS.find((s) => s.word === modal.word)?.dialogTitle ?? '') : null}
        questions={modal?.questions ?? ''}
        wrong={modal?.wrong ?? ''}
        change={(field, text) => setModal((m) => (m ? { ...m, [field]: text } : m))}
        click_no={() => setModal(null)}
        click_yes={click_yes}
      />
      <Prompt_Dialog
        visible={renaming !== null}
        title="请输入图片标题"
        initial={titlePromptStart(renaming === null ? '' : (pictures[renaming]?.photo_name ?? ''))}
        onCancel={closeTitle}
        onConfirm={confirmTitle}
      />
      <Photo_Source_Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onPicture={(url) => {
          // The sheet may deliver a picture after the page is gone. The update works on the latest
          // list, so pictures arriving one after another do not overwrite each other.
          if (alive()) setPictures((list) => withPictures(list, [url]));
        }}
        multiple
        maximum={MAX_PICTURES - pictures.length}
      />
      <Voice_Panel panel={voice.panel} notes={notes} />
      {integral.view}
    </div>
  );
}
