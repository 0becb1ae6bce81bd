// A parent's new homework submission (up to nine pictures), or the retake of one picture.
import { useRef, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { successOf } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { PictureSuffix } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Picked_Pictures } from '../../component/Picked_Pictures';
import { usePageDialogs } from '../../component/usePageDialogs';
import './Correction.css';

/**
 * The limit for a new submission; a retake is limited to 1 instead.
 */
export const MOST_PICTURES = 9;

/**
 * Picked_Pictures fills the pictures state, and the two header actions read it through a ref.
 * Finishing goes from the picture check to the confirmation, the post, the success message and the
 * delayed return; going back asks first only when pictures would be lost.
 */
export default function Add_Mark_Homework() {
  const { status } = useRouteParams<'status'>();
  // Route values are strings, so the comparison is with "4" and not the number. Any other value,
  // such as "no", gives the form for a new submission.
  const retake = status === '4';
  const history = useHistory();
  const { later } = useTimers();
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  const [top] = useState(() => headerHeight() + 10);
  const [pictures, setPictures] = useState<string[]>([]);
  // Holds the list from the latest render. The submission runs after the user has answered a
  // dialog, and by then the pictures captured by the click handler could be out of date; the ref
  // gives the current list at the moment of sending.
  const latest = useRef(pictures);
  latest.current = pictures;

  const submit = async () => {
    toast.loading('正在上传');
    // A rejected request is turned into null, so a network failure and a refused reply both end at
    // the check below. The page and its pictures stay in place and the user can try again.
    const reply = await Http.post(
      Api['/homework_correction/add'],
      { pictures: latest.current },
      { headers: { Accept: acceptV2 } },
    ).catch(() => null);
    if (!successOf(reply?.data)) return;
    toast.show('上传成功', 1);
    // Reached only after a successful reply, so a failed attempt returns before the hold. The
    // return is delayed by 800 ms to leave the success message visible.
    write.hold();
    later(() => history.goBack(), 800);
  };

  // The empty check stands outside write.run, so a tap without pictures starts no write and opens
  // no dialog.
  const click_operate = () => {
    if (latest.current.length === 0) {
      toast.show('请上传图片', 1);
      return;
    }
    // The question and the post run as one write, so the write covers the time the dialog is open
    // as well as the request. Answering no ends it without sending anything.
    void write.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: '是否完成作业提交？',
        cancelText: '取消',
        confirmText: '确定',
      });
      if (yes) await submit();
    });
  };

  // With no pictures there is nothing to lose and the page closes at once. Otherwise it closes
  // only on a yes; a no leaves the state untouched.
  const click_back = () => {
    if (latest.current.length === 0) {
      history.goBack();
      return;
    }
    void dialogs
      .confirm({ title: '确认', content: '内容未保存，确认放弃？', cancelText: '取消', confirmText: '确定' })
      .then((yes) => yes && history.goBack());
  };

  // The limit and the multiple flag both follow from retake and must change together: 1 with
  // single choice, or 9 with multiple choice.
  return (
    <div className="correction-page add-mark">
      <Head_White_Head
        isBack
        is_need_modal
        click_back={click_back}
        headTitle="提交作业"
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
        busy={write.busy}
      />
      <section className="add-mark-card" style={{ marginTop: top }}>
        <p className="add-mark-title">
          上传作业图片<span>(最多一次上传9张)</span>
        </p>
        <Picked_Pictures
          pictures={pictures}
          setPictures={setPictures}
          limit={retake ? 1 : MOST_PICTURES}
          multiple={!retake}
          suffix={PictureSuffix.autoOrient}
          label="作业图片"
        />
      </section>
    </div>
  );
}
