// Evaluating one worked wrong-question book: the correct-rate band, photos from the camera, a text
// remark and a voice remark; "完成" sends it and goes back to the pupil's books.
import { useEffect, useRef, useState } from 'react';
import { Picker } from 'antd-mobile';
import { postEvaluation, RATE_BANDS, rateOf, type RateBand } from '../../core/exams';
import { useWriteOnce } from '../../core/useWriteOnce';
import { useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { PictureSuffix, pictureUrl, UploadAvatar_Camera } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import { Get_Token } from '../../containers/Get_Token';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Remark_Textarea, Voice_Panel, Voice_Row } from '../../component/Voice_Notes';
import { useVoiceNotes, VoicePages } from '../../component/voiceNotes';
import './exams.css';

/** After a reply or a failure the send guard stays taken this long. */
export const GUARD_MS = 1000;
/** After the success toast the screen goes back this much later. */
export const BACK_AFTER_MS = 500;

/**
 * The picker wants a list of columns; this is one column whose values are the labels themselves,
 * so a confirmed value can go straight to rateOf.
 */
const BAND_COLUMNS = [RATE_BANDS.map((label) => ({ label, value: label }))];

/**
 * Band, photos and text are state of this component, while the voice lives in the notes store;
 * send brings them together. The token fetched on mount serves the voice notes only, since each
 * photo asks for its own.
 */
export default function Add_Evaluation() {
  const { stuId, examId } = useRouteParams<'stuId' | 'tabIndex' | 'examId'>();
  const history = useHistory();
  const { alive } = useReplyGuard();
  const { later } = useTimers();
  // Measured once, on the first render; a later change of the header height is not followed.
  const [top] = useState(() => headerHeight() + 10);
  const [band, setBand] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);
  const [photos, setPhotos] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [token, setToken] = useState<string | null>(null);
  const write = useWriteOnce();
  // A ref and not state, because a second tap can come before the next render and must already see
  // it.
  const shooting = useRef(false);
  // The voice state is the picture at render time, for drawing. Code that runs after an await asks
  // notes.getState() instead.
  const { notes, state: voice } = useVoiceNotes(VoicePages.task, token);
  const slot = voice.slots.remark;

  useEffect(() => {
    void Get_Token().then((t) => {
      // The answer may come after the screen has gone, and it may be empty; in both cases the
      // token stays null.
      if (alive() && t) setToken(t);
    });
  }, [alive]);

  const add_img = async () => {
    // A tap while the camera or an upload is busy is dropped, not queued.
    if (shooting.current) return;
    shooting.current = true;
    try {
      const t = await Get_Token();
      if (!t || !alive()) return;
      await UploadAvatar_Camera(t, (key) => {
        // Appends to the list as it is when the key arrives, not to the one this function saw when
        // it started, so no earlier photo is lost.
        if (alive()) setPhotos((p) => [...p, pictureUrl(key, PictureSuffix.thumb500)]);
      });
    } finally {
      // Also reached when there was no token or something threw; otherwise the add button would
      // stay dead.
      shooting.current = false;
    }
  };

  // Both checks run before the write guard is taken, so a tap refused for missing input can be
  // repeated at once.
  const click_operate = async () => {
    const rate = band === null ? null : rateOf(band);
    // Compared with null and not by truthiness, so a rate of 0 would still count as chosen.
    if (rate === null) {
      toast.show('请选择正确率', 1);
      return;
    }
    if (photos.length === 0) {
      toast.show('请上传图片', 1);
      return;
    }
    await write.run(() => send(rate));
  };

  const send = async (rate: RateBand) => {
    toast.loading('正在加载');
    const held = notes.getState().slots.remark;
    // Held with no address yet means the upload is still running. A voice with an address, or no
    // voice, skips the wait.
    if (held?.held && held.url === null) {
      // The held voice is still on its way: its address goes out with the evaluation.
      await notes.settled();
      if (!alive()) return;
      // The slot is read again because held dates from before the wait.
      if (!notes.getState().slots.remark?.held) {
        // Its upload gave no key ("上传失败" has shown): nothing goes out until the next tap.
        toast.hideLoading();
        return;
      }
    }
    const sent = await postEvaluation({
      stuId,
      examId,
      rate,
      picture: photos,
      comment: text,
      voice: notes.noteOf(),
    });
    // If the screen was left during the request, neither a toast nor a step back may follow: the
    // step would hit some other page.
    if (!alive()) return;
    if (!sent) {
      // Nothing is reset on failure, so band, photos and text are still there for another try
      // after the 1000 ms.
      write.hold(GUARD_MS);
      return;
    }
    write.hold();
    toast.show('发表评价成功', 1);
    later(() => history.goBack(), BACK_AFTER_MS);
  };

  const playing = voice.playing === 'remark';

  // The remark box and the voice row draw the same slot and call the same notes, with the box's
  // own voice part switched off. Photos are keyed by index and address, so two equal addresses
  // still get distinct keys; the list only grows, so an index never moves.
  return (
    <div className="ae-page">
      <Head_White_Head
        headTitle="练习评价"
        isBack
        isOtherOperating
        other_operating="完成"
        click_operate={() => void click_operate()}
        busy={write.busy}
        boxShadow="0 2px 6px rgba(0, 0, 0, 0.08)"
      />
      <main className="ae-content" style={{ top }}>
        <section className="ae-card">
          <button type="button" className="ae-rate-row" onClick={() => setChoosing(true)}>
            <span>
              测验正确率<span className="ae-optional">（必填）</span>
            </span>
            <span className="ae-rate-value">{band ?? ''}</span>
            <span className="ae-arrow" aria-hidden>
              ›
            </span>
          </button>
          <Picker
            columns={BAND_COLUMNS}
            visible={choosing}
            value={[band]}
            onClose={() => setChoosing(false)}
            onConfirm={(value) => {
              // The picker gives one value per column and may give null, so only a string replaces
              // the band.
              const [label] = value;
              if (typeof label === 'string') setBand(label);
            }}
          />
        </section>
        <section className="ae-card">
          <h3>
            图片上传<span>（至少1张）</span>
          </h3>
          <ul className="ae-photos">
            {photos.map((url, i) => (
              <li key={`${String(i)}-${url}`}>
                <img className="ae-photo" src={url} alt={`图片${String(i + 1)}`} />
              </li>
            ))}
            <li>
              <button type="button" className="ae-add" aria-label="添加图片" onClick={() => void add_img()}>
                +
              </button>
            </li>
          </ul>
        </section>
        <Remark_Textarea
          input_content_val={text}
          input_content={setText}
          placeholder="对测验结果的点评"
          is_need_voice={false}
          is_record_finish={!slot?.held}
          record={() => notes.click_record()}
          voice_width={slot?.width ?? 0}
          voice_url={slot?.url ?? null}
          duration={slot?.duration ?? 0}
          playing={playing}
          delete_voice={() => notes.delete_voice()}
          play_voice={() => notes.play_voice()}
        />
        <section className="ae-card">
          <h3>
            语音备注<span>（选填）</span>
          </h3>
          <Voice_Row
            slot={slot}
            playing={playing}
            record={() => notes.click_record()}
            play_voice={() => notes.play_voice()}
            delete_voice={() => notes.delete_voice()}
          />
        </section>
      </main>
      <Voice_Panel panel={voice.panel} notes={notes} />
    </div>
  );
}
