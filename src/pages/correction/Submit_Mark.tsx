// The last step of a correction with errors: the annotated picture, a spoken note, a text and
// reference pictures, and whether the picture also goes to the wrong-question gallery.
import { useEffect, useState } from 'react';
import { Switch, TextArea } from 'antd-mobile';
import { Api, acceptV3 } from '../../core/Api';
import { wireId } from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { successOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { PictureSuffix } from '../../core/uploads';
import { Get_Token } from '../../containers/Get_Token';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Picked_Pictures } from '../../component/Picked_Pictures';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Voice_Panel, Voice_Row } from '../../component/Voice_Notes';
import { useVoiceNotes, VoicePages } from '../../component/voiceNotes';
import './Correction.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * Handed to the picture picker as its limit. With 6 pictures held, the next pick may bring 3 at
 * most.
 */
export const MOST_REFERENCES = 9;
/** The list, past the marking and red-pen pages. */
const BACK_TO_LIST = -3;

/**
 * The page's values in their own terms, before finishBodyOf turns them into what the server reads.
 * The switch is still a boolean here, and the note's duration may have a fraction.
 */
export interface FinishForm {
  id: number | string;
  original_img: string;
  pigai_img: string;
  is_save: boolean;
  comment: string;
  pictures: readonly string[];
  /**
   * A null or empty url means there is no note to send, whatever the duration says.
   */
  audio: { url: string | null; duration: number };
}

/** What the finishing page sends: a correction with errors and everything the staff member added. */
export function finishBodyOf(form: FinishForm) {
  // Address and length are decided together, so a length never goes out without its note. An
  // address with a duration of 3.6 is sent with 4 seconds; with a null or empty address, the same
  // 3.6 is sent as null and 0.
  const held = form.audio.url !== null && form.audio.url !== '';
  return {
    id: form.id,
    status: 3,
    original_img: form.original_img,
    questions: [form.pigai_img],
    is_save: form.is_save ? 2 : 1,
    comment: form.comment,
    pictures: [...form.pictures],
    audio: held ? form.audio.url : null,
    audio_second: held ? Math.round(form.audio.duration) : 0,
  };
}

export default function Submit_Mark() {
  const { id } = useRouteParams<'id'>();
  const history = useHistory();
  const { alive } = useReplyGuard();
  const { openViewer, viewer } = usePictureViewer();
  // Measured once on the first render, so the top margin does not shift while the page is open.
  const [top] = useState(() => headerHeight() + 10);
  // Both addresses are read once, on the first render. The picture shown and the pair that is
  // posted therefore stay the same even if the stored keys change while the page is open. A
  // missing key becomes an empty string, and the picture button is then not drawn.
  const [layers] = useState(() => ({
    pigai: storage.get(Keys.pigaiImg) ?? '',
    origin: storage.get(Keys.originImg) ?? '',
  }));
  // Stays null until the token has arrived; the voice notes are given that null first and the
  // token on a later render.
  const [token, setToken] = useState<string | null>(null);
  const { notes, state: voice } = useVoiceNotes(VoicePages.correction, token);
  const [comment, setComment] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const [isSave, setIsSave] = useState(false);
  const dialogs = usePageDialogs();
  const write = useWriteOnce();

  // The token arrives asynchronously, so alive() is asked before the state is set, in case the
  // page has been left meanwhile. An empty token is ignored and the state stays null.
  useEffect(() => {
    void Get_Token().then((t) => {
      if (alive() && t) setToken(t);
    });
  }, [alive]);

  // Runs only after the confirmation, inside the run that click_operate starts. It waits for the
  // note, posts the body once and leaves the page on success; on a failure it returns with the
  // form's state untouched, so "完成" can be tapped again.
  const save = async () => {
    toast.loading('正在加载');
    // A note still on its way is waited for, so its address goes out with the correction.
    await notes.settled();
    // Built after the wait, because noteOf() is read here and before that could lack the note's
    // address. The text, pictures and switch come from the render in which "完成" was tapped.
    const body = finishBodyOf({
      id: wireId(id),
      original_img: layers.origin,
      pigai_img: layers.pigai,
      is_save: isSave,
      comment,
      pictures,
      audio: notes.noteOf(),
    });
    // A rejected request is turned into null, so a network failure takes the same path as a reply
    // without success and nothing is thrown out of the run.
    const reply = await Http.post(Api['/homework_correction/correct'], body, {
      headers: { Accept: acceptV3 },
    }).catch(() => null);
    // Two reasons to stop: the reply is no success, or the page was left while it was on its way.
    // In the second case going back three entries would start from some other page and land in the
    // wrong place.
    if (!successOf(reply?.data) || !alive()) return;
    toast.show('提交成功', 1);
    // Reached only on success and called while the run is still going, before the history moves.
    // The early return above skips it, which leaves a refused save open to another try.
    write.hold();
    history.go(BACK_TO_LIST);
  };

  // The question is asked inside the run, not before it, so the run covers the time from the tap
  // to the end of save, and a second tap cannot start its own question meanwhile. Answering "取消"
  // ends the run with nothing sent.
  const click_operate = () => {
    void write.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: '是否保存批改结果？',
        cancelText: '取消',
        confirmText: '确定',
      });
      if (yes) await save();
    });
  };
  // Leaves by the same three entries as a finished save, but posts nothing; without a yes the page
  // stays as it is.
  const click_back = () => {
    void dialogs
      .confirm({ title: '确认', content: '内容未保存，确认放弃？', cancelText: '取消', confirmText: '确定' })
      .then((yes) => yes && history.go(BACK_TO_LIST));
  };

  // This page shows a single note, so one slot feeds the one voice row below.
  const slot = voice.slots.audio;
  return (
    <div className="correction-page dtl-page">
      <Head_White_Head
        isBack
        is_need_modal
        click_back={click_back}
        headTitle="批改中"
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
        busy={write.busy}
      />
      <section className="dtl-card" style={{ marginTop: top }}>
        {layers.pigai ? (
          <button
            type="button"
            className="dtl-picture"
            aria-label="查看批注图片"
            onClick={() => openViewer([layers.pigai], 0)}
          >
            <img src={layers.pigai} alt="批注图片" />
          </button>
        ) : null}
      </section>
      <section className="dtl-card">
        <h2 className="dtl-heading">错题点评</h2>
        <Voice_Row
          slot={slot}
          playing={voice.playing !== null}
          record={() => notes.click_record()}
          play_voice={() => notes.play_voice()}
          delete_voice={() => notes.delete_voice()}
        />
        <TextArea
          className="sm-text"
          placeholder="输入文字批改作业"
          value={comment}
          onChange={setComment}
          autoSize={{ minRows: 3 }}
        />
        <p className="dtl-heading">上传图片</p>
        <Picked_Pictures
          pictures={pictures}
          setPictures={setPictures}
          limit={MOST_REFERENCES}
          multiple
          suffix={PictureSuffix.thumb500}
          label="参考图片"
        />
      </section>
      <section className="dtl-card sm-switch">
        <span>存储至错题图库</span>
        <Switch checked={isSave} onChange={setIsSave} aria-label="存储至错题图库" />
      </section>
      <Voice_Panel panel={voice.panel} notes={notes} />
      {viewer}
    </div>
  );
}
