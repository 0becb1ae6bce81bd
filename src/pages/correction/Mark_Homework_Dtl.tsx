// One corrected picture with the corrector's remarks; a parent answers it here once, staff see the
// answer, and opening it from the unread list marks the answer read.
import { useEffect, useState } from 'react';
import { Api, acceptV2, acceptV3 } from '../../core/Api';
import { wireId } from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { isRecord, numberOf, pictureList, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { isParent } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Voice_Player } from '../../component/Voice_Player';
import '../../component/Picked_Pictures.css';
import tickOn from '../../images/tick_on.svg';
import './Correction.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * The detail reply after cleaning. Missing texts are expected to be empty, so the page can decide
 * what to draw by simple truth checks.
 */
export interface CorrectionDetail {
  correct_picture: string;
  user_photo: string;
  type_name: string;
  type_role: string;
  correct_at: string;
  comment: string;
  audio: string;
  audio_second: number;
  pictures: string[];
  student_photo: string;
}

/**
 * A body that is not an object, such as null, is read as an empty one, so the caller gets a
 * complete detail and no exception. The duration is kept within 0 to 60 seconds: 7.4 stays 7.4, 75
 * becomes 60, -3 becomes 0, and a missing value becomes 0.
 */
export function correctionDetailOf(body: unknown): CorrectionDetail {
  const b = isRecord(body) ? body : {};
  return {
    correct_picture: textOf(b.correct_picture),
    user_photo: textOf(b.user_photo),
    type_name: textOf(b.type_name),
    type_role: textOf(b.type_role),
    correct_at: textOf(b.correct_at),
    comment: textOf(b.comment),
    audio: textOf(b.audio),
    audio_second: Math.min(60, Math.max(0, numberOf(b.audio_second, 0))),
    pictures: pictureList(b.pictures),
    student_photo: textOf(b.student_photo),
  };
}

/**
 * The keys are the values sent to the server as feedback and also found in the route. The text
 * labels the parent's finished answer, and ask is the question put before sending it.
 */
const ANSWERS = {
  1: { text: '听懂了', ask: '恭喜，期待下次更好的表现！' },
  2: { text: '依然不会', ask: '依然不会吗，期望老师一对一解答效果更好！' },
} as const;

/**
 * The route supplies the picture's id, the answer so far and the opener; the server supplies the
 * correction itself. A parent with feedback "3" gets two buttons, which lead through ask to
 * submit_feedback and back to the previous page. For an answered picture the parent sees
 * checkboxes and staff see a balloon.
 */
export default function Mark_Homework_Dtl() {
  const { id, feedback, type } = useRouteParams<'id' | 'feedback' | 'type'>();
  const history = useHistory();
  const guard = useReplyGuard();
  const { later } = useTimers();
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  // The viewer element has to be rendered for openViewer to have an effect; it stands at the end
  // of the page.
  const { openViewer, viewer } = usePictureViewer();
  const [top] = useState(() => headerHeight() + 10);
  const [parent] = useState(() => isParent(storage.get(Keys.userType)));
  // Null until a successful reply arrives, and it stays null after a refusal. The markup therefore
  // reads it with optional access and falls back to default photos.
  const [detail, setDetail] = useState<CorrectionDetail | null>(null);
  // The answer sent during this visit. The route keeps saying "3" after sending, so this state is
  // what closes the buttons.
  const [given, setGiven] = useState<1 | 2 | null>(null);

  useEffect(() => {
    // The optional call allows for an environment without scrollTo.
    window.scrollTo?.(0, 0);
    // Only the unread list's route marks the answer as read. The mark is sent alongside the detail
    // request without being awaited, and its failure is swallowed, so it can neither delay nor
    // prevent the display.
    if (type === 'unread') {
      void Http.post(
        Api['/homework_correction/read'],
        { id: wireId(id) },
        { headers: { Accept: acceptV2 } },
      ).catch(() => undefined);
    }
    // The ticket is taken before the request starts and checked when the reply arrives. A reply
    // whose ticket is no longer current, for instance after the id has changed, is dropped and
    // cannot overwrite newer content.
    const ticket = guard.begin('detail');
    toast.loading('正在加载');
    void Http.get(Api['/homework_correction/detail'], { params: { id }, headers: { Accept: acceptV3 } })
      .then((reply) => {
        const data = successOf(reply?.data);
        if (data && ticket.current) setDetail(correctionDetailOf(data.body));
      })
      .catch(() => undefined);
  }, [guard, id, type]);

  // Sends the parent's answer. A network failure becomes null and is treated like a refusal:
  // nothing is recorded and the buttons remain for another attempt.
  const submit_feedback = async (answer: 1 | 2) => {
    const reply = await Http.post(
      Api['/homework_correction/feedback'],
      { id: wireId(id), feedback: answer },
      { headers: { Accept: acceptV2 } },
    ).catch(() => null);
    // The guard also matters for going back: without it, a late reply on a page already left could
    // schedule a second step back and close some other page.
    if (!successOf(reply?.data) || !guard.alive()) return;
    // Setting the answer swaps the buttons for checkboxes at once, so the parent sees the tick
    // during the 800 ms before the page closes.
    setGiven(answer);
    write.hold();
    later(() => history.goBack(), 800);
  };
  // The confirmation and the request form one write. Declining ends that write with nothing sent.
  const ask = (answer: 1 | 2) => {
    void write.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: ANSWERS[answer].ask,
        cancelText: '取消',
        confirmText: '确定提交',
      });
      if (yes) await submit_feedback(answer);
    });
  };

  const d = detail;
  // The parent may answer only while the route says "3" and nothing has been sent in this visit.
  const open = feedback === '3' && given === null;
  // An answer just given goes before the route. With route "3" and given 2 the result is 2; with
  // nothing given, route "1" gives 1 and route "2" gives 2. An unanswered "3" would also give 2,
  // but then the buttons are shown and this value is not used.
  const ticked = given ?? (feedback === '1' ? 1 : 2);

  // The correction's picture, voice, comment and references are each drawn only when present.
  // Below them, the parent flag selects the answer area, while staff get the feedback card unless
  // the route says "3".
  return (
    <div className="correction-page dtl-page">
      <Head_White_Head isBack headTitle="批改详情" />
      <section className="dtl-card" style={{ marginTop: top }}>
        <div className="dtl-corrector">
          <img className="mh-photo" src={d?.user_photo || DefaultPicture.teacher} alt="" />
          <span className="mh-who">
            <span className="mh-name">
              {d?.type_name}（{d?.type_role}）
            </span>
            <span className="mh-time">于{d?.correct_at}批改</span>
          </span>
        </div>
        {d?.correct_picture ? (
          <button
            type="button"
            className="dtl-picture"
            aria-label="查看批改图片"
            onClick={() => openViewer([d.correct_picture], 0)}
          >
            <img src={d.correct_picture} alt="批改图片" />
          </button>
        ) : null}
        {d?.audio ? (
          <div className="dtl-voice">
            <Voice_Player word="audio" index={0} src={d.audio} seconds={d.audio_second} />
          </div>
        ) : null}
        {d?.comment ? (
          <>
            <h2 className="dtl-heading">文字批注</h2>
            <pre className="dtl-comment">{d.comment}</pre>
          </>
        ) : null}
        {d && d.pictures.length > 0 ? (
          <>
            <h2 className="dtl-heading">图片参考</h2>
            <div className="picked-grid">
              {d.pictures.map((url, i) => (
                <button
                  key={`${url}-${String(i)}`}
                  type="button"
                  className="picked-cell"
                  aria-label={`参考图片${String(i + 1)}`}
                  onClick={() => openViewer(d.pictures, i)}
                >
                  <img src={url} alt="" />
                </button>
              ))}
            </div>
          </>
        ) : null}
      </section>
      {parent ? (
        <div className="dtl-answers">
          {open ? (
            <>
              <button type="button" className="dtl-answer dtl-yes" onClick={() => ask(1)}>
                听懂了
              </button>
              <button type="button" className="dtl-answer dtl-no" onClick={() => ask(2)}>
                依然不会
              </button>
            </>
          ) : (
            ([1, 2] as const).map((answer) => (
              <div
                key={answer}
                className="dtl-answer dtl-done"
                aria-checked={ticked === answer}
                role="checkbox"
              >
                {ANSWERS[answer].text}
                {ticked === answer ? <img src={tickOn} alt="" /> : null}
              </div>
            ))
          )}
        </div>
      ) : feedback !== '3' ? (
        <section className="dtl-card dtl-feedback">
          <h2 className="dtl-heading">学生反馈</h2>
          <div className="dtl-balloon-row">
            <span className={`dtl-balloon ${feedback === '1' ? 'dtl-balloon-yes' : 'dtl-balloon-no'}`}>
              {feedback === '1' ? '听懂了' : '依然不会'}
            </span>
            <img className="mh-photo" src={d?.student_photo || DefaultPicture.student} alt="" />
          </div>
          <p className="dtl-replied">于{d?.correct_at}回复</p>
        </section>
      ) : null}
      {viewer}
    </div>
  );
}
