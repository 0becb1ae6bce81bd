// The first step of marking a picture: "全对" and "重拍" finish at once, "标错" goes on to the red pen.
import { useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { wireId } from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { successOf } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { useAppSelector } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { usePictureViewer } from '../../component/Picture_Viewer';
import './Correction.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/** 1 "全对", 2 "标错", 3 "重拍". */
type Mark = 1 | 2 | 3;

/**
 * Drawn as the three buttons of the bottom bar, in this order. The numbers are the page's own
 * choice values; save sends different ones, see click_operate.
 */
const MARKS: { mark: Mark; text: string; className: string }[] = [
  { mark: 1, text: '全对', className: 'wm-right' },
  { mark: 2, text: '标错', className: 'wm-wrong' },
  { mark: 3, text: '重拍', className: 'wm-retake' },
];

export default function Wait_Mark() {
  const { id } = useRouteParams<'id'>();
  const history = useHistory();
  const { later } = useTimers();
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  // Typed loosely by the store, so the initialiser below accepts it only when it is a non-empty
  // string.
  const handed = useAppSelector((s) => s.imgUrl);
  // After a restart the record is empty: the last hand-over kept in device storage still names it.
  const [url] = useState(() => {
    // Runs once, on the first draw: a later change of the store does not swap the picture under
    // the user.
    const fresh = typeof handed === 'string' && handed !== '' ? handed : null;
    // The red-pen page loads its picture from this same storage key, so this write is also what
    // hands the picture on after "标错".
    if (fresh !== null) storage.set(Keys.workPigaiImg, fresh);
    // An empty string means no picture at all; the drawing below then leaves out the button and
    // the image.
    return fresh ?? storage.get(Keys.workPigaiImg) ?? '';
  });
  const [top] = useState(headerHeight);
  const [mark, setMark] = useState<Mark | null>(null);
  const { openViewer, viewer } = usePictureViewer();

  // Sends the result and leaves the page on success. A request that throws becomes null through
  // the catch, so it takes the same way out as a refused reply: no message from here, no step
  // back, and the choice stays.
  const save = async (status: 2 | 4) => {
    const reply = await Http.post(
      Api['/homework_correction/correct'],
      { id: wireId(id), status, type: userTypeOf(storage.get(Keys.userType)) },
      { headers: { Accept: acceptV2 } },
    ).catch(() => null);
    if (!successOf(reply?.data)) return;
    toast.show('提交成功', 1);
    // Comes before the 800 ms wait, because the page and its button are still on screen during
    // that time although the result is already saved.
    write.hold();
    // The delay leaves the success message readable before the page goes.
    later(() => history.goBack(), 800);
  };

  const click_operate = () => {
    if (mark === null) {
      toast.show('请选择批改状态', 1);
      return;
    }
    // "标错" saves nothing here and asks nothing: the correction is only finished after the red-pen
    // page.
    if (mark === 2) {
      history.push(pathOf('/wrong_comment/:id', { id }));
      return;
    }
    // Choice and status are numbered differently: "全对" is choice 1 and sends 2, "重拍" is choice 3
    // and sends 4. Passing the choice straight through would send a wrong status.
    const status = mark === 1 ? 2 : 4;
    // The question and the request sit in one run, and the header button takes its busy state from
    // the same object.
    void write.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: '是否保存批改结果？',
        cancelText: '否',
        confirmText: '是',
      });
      if (yes) await save(status);
    });
  };

  return (
    <div className="wm-page">
      <Head_White_Head
        isBack
        is_pei_you
        headTitle="作业批改"
        justifyContent="space-between"
        isOtherOperating
        other_operating={mark === 2 ? '下一步' : '完成'}
        click_operate={click_operate}
        busy={write.busy}
      />
      <div className="wm-picture" style={{ top }}>
        {url ? (
          <button type="button" aria-label="查看大图" onClick={() => openViewer([url], 0)}>
            <img src={url} alt="作业图片" />
          </button>
        ) : null}
      </div>
      <div className="wm-bar">
        {MARKS.map((m) => (
          <button
            key={m.mark}
            type="button"
            className={`wm-button ${m.className}${mark === m.mark ? ' on' : ''}`}
            aria-pressed={mark === m.mark}
            onClick={() => setMark(m.mark)}
          >
            {m.text}
          </button>
        ))}
      </div>
      {viewer}
    </div>
  );
}
