/*
 * Shows a teacher's own profile and lets them edit and submit it. On mount the profile is fetched
 * and overlaid with the unsaved drafts kept in storage, so the screen starts from the last edits.
 * Each accepted edit then goes two ways: to a draft, which outlives the screen, and to the state,
 * which the page renders and a save posts. A successful save drops the drafts. While drafts hold
 * text, leaving asks first, unless a ref was switched off by a save, a confirmed leave or the trip
 * to the picture screen.
 */
import { useEffect, useRef, useState } from 'react';
import { DatePicker, Picker, Switch } from 'antd-mobile';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Input_Box } from '../../component/Input_Box';
import { headerHeight } from '../../component/barHeight';
import { readDate } from '../../core/dates';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { dateZero, telReg } from '../../core/until';
import { drafts, DraftSets } from '../../core/drafts';
import { useHistory } from '../../core/screenCache';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { DefaultPicture } from '../../core/uploads';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { isRecord, pictureList, textOf } from '../../core/replies';
import { useLeaveGuard } from '../../core/useLeaveGuard';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import './Tea_Self_Info.css';
import { usePageDialogs } from '../../component/usePageDialogs';

/** `TeacherPost` labels. */
export const POST_LABELS: Readonly<Record<number, string>> = {
  1: '老师',
  2: '执行校长',
  3: '校长',
  5: '校区主管',
  6: '教研组长',
  7: '带班班主任',
  8: '助教老师',
};

/**
 * The chosen word is itself the value stored and sent, so changing one here also changes what a
 * save posts.
 */
export const DEGREES = ['博士', '硕士', '本科', '专科', '其他'] as const;
/** The earliest birthday the picker offers: far enough back for every staff member. */
export const BIRTHDAY_MIN = new Date(1900, 0, 1);
/**
 * Months count from zero, so this is 1 January 1900. This screen gives the entry picker no upper
 * bound, while the birthday picker stops at the current date.
 */
export const ENTRY_MIN = new Date(1900, 0, 1);
export const TEXT_BOX_INSET = 187;

/**
 * The form's working copy, held mostly as text. The number fields use null for a value that was
 * missing or not numeric, which keeps that case apart from a real 0.
 */
export interface SelfProfile {
  name: string;
  phone: string;
  photo: string;
  /**
   * Looked up in POST_LABELS; a number without an entry there, such as 4, shows as blank.
   */
  position: number | null;
  status: number | null;
  entry_time: string;
  degree: string;
  school: string;
  birthday: string;
  /** "0" unmarried, "1" married, "" not given. */
  marry: string;
  introduction: string;
  glory: string;
  picture: string[];
  total_integral: string;
  /**
   * Only 1 shows the switch as on. The switch is disabled, so a save posts back the number that
   * was loaded.
   */
  recipes_permissions: number | null;
}

/**
 * Rendered until the reply arrives; with each field present, the page needs no check for a missing
 * profile.
 */
const EMPTY: SelfProfile = {
  name: '',
  phone: '',
  photo: '',
  position: null,
  status: null,
  entry_time: '',
  degree: '',
  school: '',
  birthday: '',
  marry: '',
  introduction: '',
  glory: '',
  picture: [],
  total_integral: '',
  recipes_permissions: null,
};

/**
 * Accepts a number or numeric text: "3" gives 3, while "abc", an object or a missing value gives
 * null. Blank text has to be ruled out before the conversion, since Number('') is 0 and would read
 * as a real status or position.
 */
const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/**
 * Narrows the value to the two codes the picker knows. Anything else becomes empty text, so the
 * label falls back to its "not chosen" wording and the save sends no code.
 */
const marryText = (value: unknown): string => {
  const text = textOf(value);
  return text === '0' || text === '1' ? text : '';
};

/** The profile from the reply, each field taken from its draft when the draft holds a text. */
export function profileFrom(body: Record<string, unknown>): SelfProfile {
  // Drafts are read when the reply is turned into a profile, not at mount, so a text drafted while
  // the request was still out is not replaced by the server's older value.
  const d = drafts.read('tea_self_info');
  const pick = (draft: string | undefined, server: unknown) =>
    draft !== undefined && draft !== '' ? draft : textOf(server);
  // Null means there is no usable draft, which lets the ?? below fall through to the reply. A
  // draft of "[]" parses to an array and is not null, so it does not bring the server's pictures
  // back.
  const draftPictures = d.teaSelfNewPic ? pictureListOrNull(d.teaSelfNewPic) : null;
  return {
    name: pick(d.teaSelfName, body.name),
    phone: pick(d.teaSelfTel, body.phone),
    photo: pick(d.teaSelfPhoto, body.photo),
    position: numberOf(body.position),
    status: numberOf(body.status),
    entry_time: pick(d.teaSelfEnterTime, body.entry_time),
    degree: pick(d.teaSelfEducation, body.degree),
    school: pick(d.teaSelfSchool, body.school),
    birthday: pick(d.teaSelfBirthday, body.birthday),
    marry: marryText(pick(d.teaSelfMarry, body.marry)),
    introduction: pick(d.teaSelfIntro, body.introduction),
    glory: pick(d.teaSelfAward, body.glory),
    picture: draftPictures ?? pictureList(body.picture),
    total_integral: textOf(body.total_integral),
    recipes_permissions: numberOf(body.recipes_permissions),
  };
}

// A stored list that is no JSON list does not stand in for the server's pictures.
function pictureListOrNull(text: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON can still be something other than a list, such as {} or 5, so the shape is
    // checked as well as the syntax.
    return Array.isArray(parsed) ? pictureList(parsed) : null;
  } catch {
    return null;
  }
}

/** Whether one of the profile's draft keys holds a text. */
export const hasDrafts = (): boolean =>
  DraftSets.tea_self_info.some((key) => (storage.get(key) ?? '') !== '');

type TextField = 'intro' | 'award';
type PromptKind = 'name' | 'phone' | 'school';

/**
 * Used twice: as the heading of the prompt and as the toast when an empty value is confirmed.
 */
const PROMPT_TITLES: Record<PromptKind, string> = {
  name: '请输入姓名',
  phone: '请输入电话',
  school: '请输入毕业学校',
};

export default function Tea_Self_Info() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const timers = useTimers();
  const [profile, setProfile] = useState<SelfProfile>(EMPTY);
  // True while unsaved drafts should hold the user back. It is a ref because the leave guard must
  // see a change made just before a navigation in the same handler, without waiting for a new
  // render.
  const isSave = useRef(true);
  // Set while the leave dialog is open, so repeated back presses do not stack a second dialog on
  // the first.
  const asking = useRef(false);
  const write = useWriteOnce();
  const phoneCheck = useWriteOnce();
  const [prompt, setPrompt] = useState<PromptKind | null>(null);
  const [picker, setPicker] = useState<'entry' | 'birthday' | 'degree' | 'marry' | null>(null);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [textBox, setTextBox] = useState<TextField | null>(null);
  const [headFixed, setHeadFixed] = useState(true);
  const userType = storage.get(Keys.userType);

  // Runs once per mount. The alive flag stops a reply that arrives after unmounting from setting
  // the state.
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const reply = await Http.get(Api['/teacher/detail']);
        const body = reply.data.status_code === 200 ? reply.data.body : null;
        if (alive && isRecord(body)) setProfile(profileFrom(body));
      } catch {
        // the client has shown its toast; the fields stay empty
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Merges into the latest state rather than the profile this render saw. The phone check needs
  // that: its reply may come after other fields have been edited, and those edits must survive.
  const update = (patch: Partial<SelfProfile>) => setProfile((p) => ({ ...p, ...patch }));

  const askLeave = () => {
    if (asking.current) return;
    asking.current = true;
    void dialogs
      .confirm({
        title: '确认放弃',
        content: '您有未保存的信息，是否离开?',
        cancelText: '取消',
        confirmText: '确定',
      })
      .then((confirmed) => {
        asking.current = false;
        if (!confirmed) return;
        // Must come before goBack: the drafts still exist at that point, so mustAsk would be true
        // and the guard would ask again.
        isSave.current = false;
        history.goBack();
        drafts.remove('tea_self_info');
      });
  };

  // Both conditions count: without drafts there is nothing to lose, and with the ref off the leave
  // is intended. hasDrafts looks at storage on each call, so the answer is current.
  const mustAsk = () => isSave.current && hasDrafts();
  useLeaveGuard(mustAsk, askLeave);

  const click_back = () => {
    if (mustAsk()) askLeave();
    else history.goBack();
  };

  // Returns whether the prompt may close: false keeps it open after an empty or malformed entry.
  // Name and school take effect at once, while a phone number first goes through a server check.
  const change_modal_val = (kind: PromptKind, value: string): boolean => {
    if (value === '') {
      toast.show(PROMPT_TITLES[kind], 1);
      return false;
    }
    if (kind === 'name' || kind === 'school') {
      if (kind === 'name') {
        drafts.write('tea_self_info', { teaSelfName: value });
        update({ name: value });
      } else {
        drafts.write('tea_self_info', { teaSelfSchool: value });
        update({ school: value });
      }
      return true;
    }
    if (!telReg(value)) {
      toast.show('请输入正确的电话号码', 1);
      return false;
    }
    // Not awaited, so the prompt closes while the check runs. The draft and the shown number
    // change only after a 200, which keeps a number the server refused out of a later save.
    void phoneCheck.run(async () => {
      try {
        const reply = await Http.post(Api['/teacher/verifyPhone'], { phone: value, identifier: 1 });
        // any other status: the client has shown the reply's message, the old number stays
        if (reply.data.status_code !== 200) return;
        toast.show('修改成功', 1);
        drafts.write('tea_self_info', { teaSelfTel: value });
        update({ phone: value });
      } catch {
        // the client has shown its toast
      }
    });
    return true;
  };

  const closeTextBox = () => {
    setTextBox(null);
    // The page settles after the soft keyboard goes; the bar is pinned again once it has.
    setHeadFixed(false);
    timers.later(() => setHeadFixed(true), 1000);
  };

  const handleShowInputContent = (text: string, field: TextField) => {
    if (field === 'intro') {
      drafts.write('tea_self_info', { teaSelfIntro: text });
      update({ introduction: text });
    } else {
      drafts.write('tea_self_info', { teaSelfAward: text });
      update({ glory: text });
    }
    closeTextBox();
  };

  // Goes to the picture screen without the leave question. Unlike askLeave it keeps the drafts, so
  // the other unsaved edits can be overlaid again the next time the profile loads. The current
  // list travels as route state.
  const to_upload_img = () => {
    isSave.current = false;
    history.push('/upload_img/tea_self_info/no', profile.picture);
  };

  // save is declared further down; that works because the arrow reads it only when tapped.
  const click_operate = () => write.run(save);

  const save = async () => {
    toast.loading('正在加载');
    const p = profile;
    try {
      // Two fields are named differently from the state: name goes out as teacher_name and picture
      // as pictures. marry "1" becomes the number 1, while "" is sent as it is, because Number('')
      // would be 0 and record the teacher as unmarried.
      const reply = await Http.post(Api['/teacher/edit'], {
        teacher_name: p.name,
        phone: p.phone,
        position: p.position,
        status: p.status,
        entry_time: p.entry_time,
        degree: p.degree,
        school: p.school,
        birthday: p.birthday,
        marry: p.marry === '' ? '' : Number(p.marry),
        pictures: p.picture,
        introduction: p.introduction,
        glory: p.glory,
        photo: p.photo,
        identifier: 1,
        recipes_permissions: p.recipes_permissions,
      });
      // Both the HTTP status and the status code inside the reply must be 200. On any other answer
      // the drafts stay, so the edits are kept and the save can be repeated.
      if (reply.status !== 200 || reply.data.status_code !== 200) return;
      isSave.current = false;
      drafts.remove('tea_self_info');
      timers.later(() => toast.show('已保存', 1), 1000);
    } catch {
      // the client has shown its toast; every draft stays
    }
  };

  const top = headerHeight();
  const marryLabel = profile.marry === '0' ? '未婚' : profile.marry === '1' ? '已婚' : '未选择婚否';
  const firstPicture = profile.picture[0];

  // Post, status and points have no click handler and are read-only here. The permission row is
  // left out for userType "8". The dialogs sit outside the scrolling content and open through the
  // state that the rows set.
  return (
    <div className="tea-self-page">
      <Head_White_Head
        headTitle="我的资料"
        isBack
        is_need_modal
        click_back={click_back}
        isOtherOperating
        other_operating="完成"
        click_operate={() => void click_operate()}
        busy={write.busy}
        position={headFixed ? 'fixed' : 'absolute'}
      />
      <div className="tea-self-content" style={{ top, bottom: textBox ? TEXT_BOX_INSET : 0 }}>
        <div className="tea-self-card tea-self-head">
          <div className="tea-self-head-left">
            <button
              type="button"
              className="tea-self-photo"
              aria-label="更换头像"
              onClick={() => setPhotoSheet(true)}
            >
              <img src={profile.photo || DefaultPicture.teacher} alt="" />
            </button>
            <button type="button" className="tea-self-name" onClick={() => setPrompt('name')}>
              {profile.name}
            </button>
          </div>
          <div className="tea-self-head-right">
            <button type="button" className="tea-self-head-row" onClick={() => setPrompt('phone')}>
              <span className="tea-self-head-label">电话</span>
              <span data-testid="tea-self-phone">{profile.phone}</span>
            </button>
            <div className="tea-self-head-row">
              <span className="tea-self-head-label">职务</span>
              <span>{profile.position === null ? '' : (POST_LABELS[profile.position] ?? '')}</span>
            </div>
            <div className="tea-self-head-row">
              <span className="tea-self-head-label">状态</span>
              <span>{profile.status === null ? '' : profile.status === 0 ? '在职' : '离职'}</span>
            </div>
          </div>
        </div>

        <div className="tea-self-card">
          <div className="tea-self-row">
            <span>总积分</span>
            <span className="tea-self-value">{profile.total_integral}</span>
          </div>
          {userType === '8' ? null : (
            <div className="tea-self-row">
              <span>食谱记录发布权限</span>
              <Switch
                className="tea-self-switch"
                checked={profile.recipes_permissions === 1}
                disabled
                aria-label="食谱记录发布权限"
              />
            </div>
          )}
        </div>

        <p className="tea-self-note">以下为选填内容</p>

        <div className="tea-self-card">
          <button type="button" className="tea-self-row" onClick={() => setPicker('entry')}>
            <span>入职时间</span>
            <span className="tea-self-value">{profile.entry_time || '未选择入职时间'}</span>
          </button>
          <button type="button" className="tea-self-row" onClick={() => setPicker('degree')}>
            <span>学历</span>
            <span className="tea-self-value">{profile.degree || '未选择学历'}</span>
          </button>
          <button type="button" className="tea-self-row" onClick={() => setPrompt('school')}>
            <span>毕业学校</span>
            <span className="tea-self-value">{profile.school || '未填写毕业学校信息'}</span>
            <span className="tea-self-arrow" />
          </button>
          <button type="button" className="tea-self-row" onClick={() => setPicker('birthday')}>
            <span>生日</span>
            <span className="tea-self-value">{profile.birthday || '未选择生日'}</span>
          </button>
          <button type="button" className="tea-self-row" onClick={() => setPicker('marry')}>
            <span>婚否</span>
            <span className="tea-self-value">{marryLabel}</span>
          </button>
          <button type="button" className="tea-self-row" onClick={to_upload_img}>
            <span>教师风采</span>
            {firstPicture ? (
              <img className="tea-self-thumb" src={firstPicture} alt="教师风采" />
            ) : (
              <span className="tea-self-value">未上传图片</span>
            )}
            <span className="tea-self-arrow" />
          </button>
        </div>

        <button type="button" className="tea-self-card tea-self-block" onClick={() => setTextBox('intro')}>
          <span className="tea-self-block-title">简介</span>
          <span className="tea-self-block-text">{profile.introduction || '未填写简介'}</span>
        </button>
        <button type="button" className="tea-self-card tea-self-block" onClick={() => setTextBox('award')}>
          <span className="tea-self-block-title">获奖情况</span>
          <span className="tea-self-block-text">{profile.glory || '未填写获奖情况'}</span>
        </button>
      </div>

      <DatePicker
        title="时间选择"
        visible={picker === 'entry'}
        min={ENTRY_MIN}
        value={readDate(profile.entry_time)}
        onClose={() => setPicker(null)}
        onConfirm={(date) => {
          // The same text goes to the draft and to the state, so what is shown now matches what a
          // later load restores.
          const text = dateZero(date);
          drafts.write('tea_self_info', { teaSelfEnterTime: text });
          update({ entry_time: text });
        }}
      />
      <DatePicker
        title="时间选择"
        visible={picker === 'birthday'}
        min={BIRTHDAY_MIN}
        max={new Date()}
        value={readDate(profile.birthday)}
        onClose={() => setPicker(null)}
        onConfirm={(date) => {
          const text = dateZero(date);
          drafts.write('tea_self_info', { teaSelfBirthday: text });
          update({ birthday: text });
        }}
      />
      <Picker
        columns={[DEGREES.map((d) => ({ label: d, value: d }))]}
        visible={picker === 'degree'}
        value={profile.degree ? [profile.degree] : []}
        onClose={() => setPicker(null)}
        onConfirm={(value) => {
          // The picker's value can be empty or null when no row is selected; the type check below
          // keeps that out of the draft.
          const degree = value[0];
          if (typeof degree !== 'string') return;
          drafts.write('tea_self_info', { teaSelfEducation: degree });
          update({ degree });
        }}
      />
      <Picker
        columns={[
          [
            { label: '已婚', value: '1' },
            { label: '未婚', value: '0' },
          ],
        ]}
        visible={picker === 'marry'}
        value={profile.marry ? [profile.marry] : []}
        onClose={() => setPicker(null)}
        onConfirm={(value) => {
          const marry = value[0];
          if (marry !== '0' && marry !== '1') return;
          drafts.write('tea_self_info', { teaSelfMarry: marry });
          update({ marry });
        }}
      />

      <Prompt_Dialog
        visible={prompt !== null}
        title={prompt === null ? '' : PROMPT_TITLES[prompt]}
        initial={prompt === 'name' ? profile.name : prompt === 'phone' ? profile.phone : profile.school}
        inputMode={prompt === 'phone' ? 'tel' : 'text'}
        onCancel={() => setPrompt(null)}
        onConfirm={(value) => {
          if (prompt !== null && change_modal_val(prompt, value)) setPrompt(null);
        }}
      />

      <Photo_Source_Sheet
        visible={photoSheet}
        onClose={() => setPhotoSheet(false)}
        onPicture={(url) => {
          // The picture's url reaches the teacher's profile on the server only with the next save;
          // until then the draft holds it.
          drafts.write('tea_self_info', { teaSelfPhoto: url });
          update({ photo: url });
        }}
      />

      <Input_Box<TextField>
        isShowInputBox={textBox !== null}
        inputVal={textBox ?? 'intro'}
        textAreaContent={textBox === 'award' ? profile.glory : profile.introduction}
        showInputContent={handleShowInputContent}
        isShowInput={closeTextBox}
      />
    </div>
  );
}
