// "宝贝动态": a photo of children, named by the face search and corrected by the user, posted with a
// short text to the named pupils' albums.
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { successOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { useAppDispatch, type StoreState } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { deviceInfo } from '../../core/deviceInfo';
import { Head_White_Head } from '../../component/Head_White_Head';
import { usePageDialogs } from '../../component/usePageDialogs';
import { watchAndroidKeyboard } from '../../component/useKeyboardUp';
import { Remark_Textarea } from '../../component/Voice_Notes';
import cameraIcon from '../../images/album/camera.svg';
import {
  albumPostBody,
  EMPTY_HAND_OVER,
  handOver,
  restoredPost,
  takeAlbumPhoto,
  type AlbumPupil,
} from './issueAlbum';
import './Issue_Album.css';

/** The camera button comes back this long after the text box lost the focus (the keyboard is down). */
export const CAMERA_BACK_MS = 300;
/**
 * Both delays count from the accepted reply: the success toast shows at 400 ms and the screen
 * leaves at 800 ms, so the toast has 400 ms on this screen before the change.
 */
export const SUCCESS_TOAST_MS = 400;
export const LEAVE_AFTER_POST_MS = 800;

/**
 * A photo fills img_url and stuArr together; a tap on a name removes it or goes to the correction
 * screen, and "完成" posts what is held. The draft lives in this component's state and reaches the
 * store only through correct(), which is how it survives the trip to the correction screen.
 * Posting and going back both empty that hand-over.
 */
export default function Issue_Album() {
  const history = useHistory();
  const dispatch = useAppDispatch();
  const dialogs = usePageDialogs();
  const timers = useTimers();
  const write = useWriteOnce();
  const beginShot = useLatestReply();
  // Read once: the screen is built anew at every visit and restores the unfinished post.
  const store = useStore<StoreState>();
  // A null start means a fresh post: empty text, no names and the default picture. A restored text
  // may itself be null; it is kept so and turned into '' only for the text box.
  const [start] = useState(() => restoredPost(store.getState()));
  const [input_content_val, setText] = useState<string | null>(start ? start.input_content_val : '');
  const [stuArr, setStuArr] = useState<AlbumPupil[]>(start?.stuArr ?? []);
  const [img_url, setImg] = useState<string | null>(start?.img_url ?? null);
  // Separate from stuArr.length, so "未匹配" stays on offer when a photo matched nobody or every name
  // was deleted. A restored post counts as matched.
  const [isMatch, setMatch] = useState(start !== null);
  const [is_show, setShow] = useState(true);
  const [posted, setPosted] = useState(false);
  const [top] = useState(headerHeight);
  const [bottomDis] = useState(deviceInfo.bottomDis);

  // Android: the camera button hides while the soft keyboard is up.
  useEffect(() => watchAndroidKeyboard((up) => setShow(!up)), []);

  // Takes a new turn with beginShot() before the camera opens, which makes the check held by an
  // earlier shot fail. A new shot replaces the whole name list, including corrections made by
  // hand, while a shot that yields nothing leaves picture and names untouched.
  const issue_child_time = () => {
    const current = beginShot();
    void takeAlbumPhoto(current).then((shot) => {
      // Only the latest photo's answers count: an earlier one's names must not go with a later photo.
      if (!shot || !current()) return;
      setImg(shot.img_url);
      setStuArr(shot.stuArr);
      setMatch(true);
    });
  };

  // The dispatch must come before the push: the correction screen reads the store once, while it
  // is being built.
  const correct = (list: readonly AlbumPupil[]) => {
    dispatch(handOver({ stuArr: [...list], img_url, input_content_val }));
    history.push('/issue_album_set');
  };

  // A null pupil stands for the "未匹配" button, where there is no name to delete, so only correction
  // and cancel are offered.
  const choose = (pupil: AlbumPupil | null) => {
    const cancel = { key: 'cancel', text: '取消', style: { color: '#999' } };
    const correction = { key: 'correct', text: '纠正', onClick: () => correct(stuArr) };
    dialogs.show({
      title: '选择',
      closeOnAction: true,
      actions: pupil
        ? [
            {
              key: 'delete',
              text: '删除',
              danger: true,
              // Compares the object itself and not the id, so of two entries with equal ids only
              // the tapped one goes.
              onClick: () => setStuArr((list) => list.filter((p) => p !== pupil)),
            },
            correction,
            cancel,
          ]
        : [correction, cancel],
    });
  };

  const click_operate = () => {
    if (posted) return;
    if (stuArr.length === 0) {
      toast.show('照片未识别', 1);
      return;
    }
    // Built at the tap, before the request starts, so typing or deleting names while it runs does
    // not change what is sent.
    const body = albumPostBody({
      userType: storage.get(Keys.userType),
      userName: storage.get(Keys.userName),
      img_url,
      input_content_val,
      stuArr,
    });
    void write.run(async () => {
      toast.loading('正在加载');
      // A rejected request becomes null, so a lost connection and a refusal leave by the same
      // early return below.
      const reply = await Http.post(Api['/photo/add'], body, { headers: { Accept: acceptV2 } }).catch(
        () => null,
      );
      // Refused or lost: photo, names and text stay for another try.
      if (!successOf(reply?.data)) return;
      write.hold();
      // Makes further taps on "完成" return at once during the 800 ms before the screen leaves.
      setPosted(true);
      timers.later(() => toast.show('添加成功', 1), SUCCESS_TOAST_MS);
      timers.later(() => {
        // Emptied before leaving, since the next visit would otherwise restore the post that was
        // just sent.
        dispatch(EMPTY_HAND_OVER);
        history.goBack();
      }, LEAVE_AFTER_POST_MS);
    });
  };

  // Drops the hand-over and goes to a fixed screen rather than one step back in the history.
  const click_back = () => {
    dispatch(EMPTY_HAND_OVER);
    history.push('/application');
  };

  // Runs on every platform, whereas the keyboard watcher above is for Android, and shows the
  // button again even if that watcher reports nothing.
  const blur = useCallback(() => timers.later(() => setShow(true), CAMERA_BACK_MS), [timers]);

  return (
    <div className="issue-album">
      <Head_White_Head
        isBack
        is_need_modal
        click_back={click_back}
        headTitle="宝贝动态"
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
        busy={write.busy}
      />
      <main className="issue-album-body" style={{ paddingTop: top, paddingBottom: 110 + bottomDis }}>
        <Remark_Textarea
          input_content_val={input_content_val ?? ''}
          input_content={setText}
          placeholder="请分享下拍照的心情"
          blur={blur}
        />
        <section className="issue-album-card">
          <img className="issue-album-photo" src={img_url ?? DefaultPicture.student} alt="照片" />
          <ul className="issue-album-names" aria-label="匹配结果">
            {stuArr.map((pupil, i) => (
              <li key={`${String(pupil.id)}-${String(i)}`}>
                <button type="button" onClick={() => choose(pupil)}>
                  {pupil.name}
                </button>
              </li>
            ))}
            {isMatch ? (
              <li>
                <button type="button" className="issue-album-unmatched" onClick={() => choose(null)}>
                  未匹配
                </button>
              </li>
            ) : null}
          </ul>
        </section>
        <p className="issue-album-tip">提示：点击匹配结果可以纠正识别</p>
      </main>
      {is_show ? (
        <button
          type="button"
          className="issue-album-camera"
          style={{ bottom: 24 + bottomDis }}
          aria-label="拍照"
          onClick={issue_child_time}
        >
          <img src={cameraIcon} alt="" />
        </button>
      ) : null}
    </div>
  );
}
