// Finishing a generic task: the form the server describes, photos from the camera, an optional
// remark with a voice note, the completion and the points it brought.
import { useEffect, useState, type ReactNode } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { TeaGetIntegral } from '../../core/integral';
import { Keys } from '../../core/keys';
import { isRecord, numberOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import {
  addFreePhoto,
  buildContent,
  CHAPTER_START,
  chapterDown,
  chapterText,
  chapterTyped,
  chapterUp,
  checkAnswers,
  completionFor,
  deleteFreePhoto,
  deleteSlotPhoto,
  fillSlot,
  MAX_PHOTOS,
  optionsOf,
  photoTitleProblem,
  pointsAfter,
  presetCountOf,
  renameSlot,
  slotsOf,
  subjectsOf,
  taskTagsOf,
  termOf,
  TERM_TAG,
  titlePromptStart,
  type PhotoSlot,
  type TaskTag,
} from '../../core/taskContent';
import { toast } from '../../core/toast';
import { PictureSuffix, pictureUrl, UploadAvatar_Camera } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Get_Token } from '../../containers/Get_Token';
import { askOwnLeave } from '../../component/askOwnLeave';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { useIntegralBox } from '../../component/Task_Tea_Get_Integral_bullet_box';
import { Remark_Textarea, Voice_Panel } from '../../component/Voice_Notes';
import { useVoiceNotes, VoicePages } from '../../component/voiceNotes';
import {
  Add_Photo_Tile,
  Chapter_Modal,
  Choose_Type_Picker,
  Subject_Chapter_List,
  Task_Img_Item,
} from './Task_Tea_Task_Detail';
import { usePageDialogs } from '../../component/usePageDialogs';

/** The send guard reopens this long after a reply; the page goes back this long after a success. */
const GUARD_MS = 1000;

/**
 * The form as the server described it. It stays null until a good reply arrives, and sending is
 * refused for as long as it is null.
 */
interface Loaded {
  title: string;
  content: TaskTag[];
}

/**
 * Which list and which entry the title prompt is editing; null keeps the prompt closed. `label` is
 * only the source of its starting text.
 */
type Renaming = { list: 'slots' | 'photos'; index: number; label: string } | null;

/** The form's parts in order, a run of select rows sharing one card. */
function inCards<T extends { tag_type: unknown }>(
  tags: readonly T[],
  render: (tag: T, i: number) => ReactNode,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  // Ends the current run, if there is one, as a single card. For select, select, picture the run
  // closes at index 2, giving the card "rows-2" and then the picture. The prefix keeps the card's
  // key apart from the plain index keys beside it.
  const close = (at: number) => {
    if (run.length > 0)
      out.push(
        <div key={`rows-${String(at)}`} className="task-form-rows">
          {run}
        </div>,
      );
    run = [];
  };
  tags.forEach((tag, i) => {
    const part = render(tag, i);
    // A select rendered as null does not join a run, so it cannot produce an empty card by itself.
    if (tag.tag_type === 'select' && part !== null) {
      run.push(part);
      return;
    }
    close(i);
    out.push(part);
  });
  // Without this a run at the very end of the form would be lost.
  close(tags.length);
  return out;
}

/**
 * The loaded tags and the user's answers are kept in separate states and are only joined when the
 * form is sent. Photos and sending share one write guard, so a photo cannot be started during a
 * send, nor a send during a photo.
 */
export default function Tea_Task_Dtl() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const { type, taskId, schoolTaskId, isMyTask } = useRouteParams<
    'type' | 'taskId' | 'schoolTaskId' | 'isMyTask'
  >();
  const [top] = useState(() => 50 + deviceInfo.barH());
  // Fixed when the screen opens. The user is not asked for it, so its select is left out of the
  // drawn form.
  const [term] = useState(() => termOf(new Date()));
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [token, setToken] = useState<string | null>(null);
  // Free photos live here and preset slots in `slots`; the number of presets in the content
  // decides which of the two is drawn.
  const [photos, setPhotos] = useState<PhotoSlot[]>([]);
  const [slots, setSlots] = useState<PhotoSlot[]>([]);
  // Keyed by the tag's index in the loaded content, so that list must keep its order while the
  // screen is open.
  const [chosen, setChosen] = useState<Record<number, string>>({});
  // A null chapter means the subject has not been filled in.
  const [chapters, setChapters] = useState<{ subject: string; chapter: string | null }[]>([]);
  const [text, setText] = useState('');
  // Zero until the first photo is started, then the measured width of the tapped tile, which is
  // used as the height of the tiles.
  const [tileHeight, setTileHeight] = useState(0);
  // A draft for one subject row. Cancelling drops it; only confirming writes it into `chapters`.
  const [modal, setModal] = useState<{ row: number; value: number } | null>(null);
  const [renaming, setRenaming] = useState<Renaming>(null);
  const write = useWriteOnce();
  const { later } = useTimers();
  const { alive } = useReplyGuard();
  const integral = useIntegralBox();
  const { notes, state: voice } = useVoiceNotes(VoicePages.task, token);

  useEffect(() => {
    void Get_Token().then((t) => {
      // A token that arrives after the screen has gone must not be stored, and an empty one leaves
      // the voice notes without a token.
      if (alive() && t) setToken(t);
    });
    toast.loading('正在加载');
    Http.get(Api['/task_content'], { params: { task_id: taskId }, headers: { Accept: acceptV2 } }).then(
      (reply) => {
        const data = successOf(reply.data);
        // A refused reply ends here and a rejected request is swallowed below; both leave `loaded`
        // null, which keeps "完成" from sending.
        if (!alive() || !data) return;
        const body = isRecord(data.body) ? data.body : {};
        const content = taskTagsOf(body.content);
        setLoaded({ title: textOf(body.title), content });
        // Only the first picture tag and, below, the first mixture tag fill their states, since
        // there is one list of slots and one of chapters.
        setSlots(slotsOf(content.find((t) => t.tag_type === 'picture')?.tag_content));
        setChapters(
          subjectsOf(content.find((t) => t.tag_type === 'mixture')?.tag_content).map((subject) => ({
            subject,
            chapter: null,
          })),
        );
      },
      () => undefined,
    );
    // Loads once for the route's task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag is set while the leave question is open. Removing it on unmount keeps it from
  // outliving this screen.
  useEffect(
    () => () => {
      storage.remove(Keys.is_click_back_btn);
    },
    [],
  );

  const content = loaded?.content ?? [];
  const presetCount = presetCountOf(content);

  /** One photo from the camera; `place` puts its address in. Nothing else runs until it is done. */
  const capture = (tile: HTMLElement, place: (url: string) => void) =>
    write.run(async () => {
      // Measured before the first await, while the tapped tile is still in the layout.
      setTileHeight(tile.getBoundingClientRect().width);
      const t = await Get_Token();
      // The screen may be left while the token is fetched; the camera must not open then.
      if (!t || !alive()) return;
      await UploadAvatar_Camera(t, (key) => {
        // The upload can also outlast the screen. What gets stored is the full thumbnail address,
        // and the same address goes out with the form.
        if (alive()) place(pictureUrl(key, PictureSuffix.thumb500));
      });
    });

  // The list is updated from its latest state, because the upload ends long after the tap and the
  // list seen at that time may have changed since.
  const addImgClick = (index: number, tile: HTMLElement) =>
    void capture(tile, (url) => setSlots((s) => fillSlot(s, index, url, presetCount)));
  const self_click_add_img = (tile: HTMLElement) =>
    void capture(tile, (url) => setPhotos((p) => addFreePhoto(p, url)));

  const confirmTitle = (value: string) => {
    if (!renaming) return;
    const problem = photoTitleProblem(value);
    if (problem) {
      // The problem is the argument list of the toast, text first. Returning here leaves the
      // prompt open with the title unsaved.
      toast.show(...problem);
      return;
    }
    if (renaming.list === 'slots') setSlots((s) => renameSlot(s, renaming.index, value));
    else setPhotos((p) => renameSlot(p, renaming.index, value));
    setRenaming(null);
  };

  const change_choose_type = (index: number, values: string[]) => {
    // Only the first picked value counts. An empty pick leaves the earlier choice as it was.
    const [value] = values;
    if (value !== undefined) setChosen((c) => ({ ...c, [index]: value }));
  };

  const confirmChapter = () => {
    if (!modal) return;
    const { row, value } = modal;
    // Only the row the modal was opened for changes. With 语文, 数学 and 英语, row 1 and the value 12
    // give 数学 "第12章" and leave the other two untouched.
    setChapters((rows) => rows.map((r, i) => (i === row ? { ...r, chapter: chapterText(value) } : r)));
    setModal(null);
  };

  const submit_tea_task = async () => {
    // The content is needed for both the checks and the body, so a tap before it has loaded does
    // nothing, as does a tap while a photo or a send is running.
    if (write.busy || !loaded) return;
    // A snapshot of the form at the tap. The voice note is the one part read again later, once it
    // has settled.
    const answers = { chosen, term, photos, slots, chapters, text, voice: notes.noteOf() };
    // Checked before the guard is taken, so a refused form can be corrected and sent again at
    // once.
    const problem = checkAnswers(loaded.content, answers);
    if (problem) {
      toast.show(problem, 1);
      return;
    }
    await write.run(async () => {
      toast.loading('正在加载');
      // A note still on its way is waited for, so its address goes out with the form.
      await notes.settled();
      // The teacher id and status depend on the user type, the route's type and whether the task
      // is the user's own. The type is read from storage at the moment of sending.
      const body = {
        ...completionFor(storage.get(Keys.userType), type, isMyTask),
        task_id: taskId,
        school_task_id: schoolTaskId,
        content: buildContent(loaded.content, { ...answers, voice: notes.noteOf() }),
      };
      const { teacher_id, complete_status } = body;
      // Stays false both when the request throws and when the reply is not a success, so the two
      // failures share one path below.
      let done = false;
      try {
        const reply = await Http.post(
          Api['/complete_task'],
          {
            teacher_id,
            task_id: taskId,
            school_task_id: schoolTaskId,
            content: body.content,
            complete_status,
          },
          { headers: { Accept: acceptV2 } },
        );
        done = successOf(reply.data) !== null;
      } catch {
        // the HTTP client has shown its message
      }
      if (!alive()) return;
      if (!done) {
        // A failed send keeps the form and its answers. Another tap is accepted only after 1000
        // ms, so repeated taps do not pile up requests.
        write.hold(GUARD_MS);
        return;
      }
      // Held without a time limit: the page is about to go back, and a tap in that last second
      // would send the task a second time.
      write.hold();
      // Either a word or a request to make. Type 1 on the own task asks for points with status 1,
      // type 3 on a colleague's task gets "toast", and type 2 there gets "nothing".
      const plan = pointsAfter(storage.get(Keys.userType), type, isMyTask);
      if (plan === 'toast') toast.show('提交成功', 2);
      else if (plan !== 'nothing') {
        // The points request is handed over still pending. The title heads the points box, as in
        // "晨检记录+5", and the callback shows the plain toast when there were no points.
        integral.settle(
          TeaGetIntegral(plan.teacher, taskId, schoolTaskId, null, null, 'normal_task', plan.status),
          loaded.title,
          () => toast.show('提交成功', 2),
        );
      }
      // Not tied to the points reply: the page goes back one second after the success however long
      // that takes.
      later(() => history.goBack(), GUARD_MS);
    });
  };

  // Asks without looking at the answers, so leaving an untouched form is questioned too.
  const click_back = () => askOwnLeave(dialogs, () => history.goBack());

  // May be undefined, so each value taken from it below has a fallback that shows no voice note.
  const slot = voice.slots.remark;
  // With presets the tiles are exactly the slots, and each one takes its own photo. Without them
  // the free photos are followed by one adding tile, which disappears once `MAX_PHOTOS` is
  // reached.
  const photoSection = (tag: TaskTag, key: number) => (
    <section key={key} className="task-form-card">
      <h3 className="task-form-card-title">
        图片上传<span className="task-form-required">（至少{numberOf(tag.number)}张）</span>
      </h3>
      <div className="task-img-grid">
        {presetCount > 0
          ? slots.map((s, i) => (
              <Task_Img_Item
                key={`slot-${String(i)}`}
                img_arr={s}
                height={tileHeight}
                add_img={(tile) => addImgClick(i, tile)}
                edit_photo_name={() => setRenaming({ list: 'slots', index: i, label: s.label })}
                delete_upload_img={() => setSlots((all) => deleteSlotPhoto(all, i, presetCount))}
              />
            ))
          : photos.map((p, i) => (
              <Task_Img_Item
                key={`photo-${String(i)}`}
                img_arr={{ ...p, canEdit: true }}
                height={tileHeight}
                add_img={() => undefined}
                edit_photo_name={() => setRenaming({ list: 'photos', index: i, label: p.label })}
                delete_upload_img={() => setPhotos((all) => deleteFreePhoto(all, i))}
              />
            ))}
        {presetCount === 0 && photos.length < MAX_PHOTOS ? (
          <Add_Photo_Tile height={tileHeight} onAdd={self_click_add_img} />
        ) : null}
      </div>
    </section>
  );

  return (
    <div className="tea-task-dtl">
      <Head_White_Head
        headTitle={loaded?.title ?? ''}
        isBack={false}
        click_back={click_back}
        isOtherOperating
        other_operating="完成"
        click_operate={() => void submit_tea_task()}
        busy={write.busy}
      />
      <main style={{ paddingTop: top }}>
        {inCards(content, (tag, i) => {
          // The index serves both as the React key and as the key into `chosen`, so it has to be
          // the position in the whole content and not among the selects.
          switch (tag.tag_type) {
            case 'mixture':
              return (
                <Subject_Chapter_List
                  key={i}
                  rows={chapters}
                  bullet_box={(_subject, row) => setModal({ row, value: CHAPTER_START })}
                />
              );
            case 'picture':
              return photoSection(tag, i);
            case 'select':
              // The term is worked out from the date when the screen opens, so this select is
              // never offered to the user.
              return tag.tag_name === TERM_TAG ? null : (
                <Choose_Type_Picker
                  key={i}
                  tag_name={tag.tag_name}
                  options={optionsOf(tag.tag_content)}
                  value={chosen[i]}
                  change_choose_type={(values) => change_choose_type(i, values)}
                />
              );
            // The server's text is only the placeholder of the field, and the voice button appears
            // only when `audio` reads as 2.
            case 'text':
              return (
                <Remark_Textarea
                  key={i}
                  input_content_val={text}
                  input_content={setText}
                  placeholder={textOf(tag.tag_content)}
                  is_need_voice={numberOf(tag.audio) === 2}
                  is_record_finish={!slot?.held}
                  record={() => notes.click_record()}
                  voice_width={slot?.width ?? 0}
                  voice_url={slot?.url ?? null}
                  duration={slot?.duration ?? 0}
                  playing={voice.playing !== null}
                  delete_voice={() => notes.delete_voice()}
                  play_voice={() => notes.play_voice()}
                />
              );
            // A type this screen does not know, such as "video", draws nothing and leaves the rest
            // of the form usable.
            default:
              return null;
          }
        })}
      </main>
      {modal ? (
        <Chapter_Modal
          title="输入章节序号"
          value={String(modal.value)}
          minus={() => setModal({ ...modal, value: chapterDown(modal.value) })}
          plus={() => setModal({ ...modal, value: chapterUp(modal.value) })}
          input={(typed) => setModal({ ...modal, value: chapterTyped(modal.value, typed) })}
          cancel={() => setModal(null)}
          confirm={confirmChapter}
        />
      ) : null}
      <Prompt_Dialog
        visible={renaming !== null}
        title="请输入图片标题"
        initial={titlePromptStart(renaming?.label ?? '')}
        onCancel={() => setRenaming(null)}
        onConfirm={confirmTitle}
      />
      <Voice_Panel panel={voice.panel} notes={notes} />
      {integral.view}
    </div>
  );
}
