// The "我的" tab: the head card, the menu, the avatar change, the tips and the update prompt.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { format } from '../../core/until';
import { DefaultPicture } from '../../core/uploads';
import { useHistory } from '../../core/screenCache';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { readBarH } from '../../component/barHeight';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { Update_Prompt, useUpdatePrompt } from '../../component/Update_Prompt';
import { platform } from '../../platform';
import { Task_Remind, TaskRemindKind, useTaskRemind } from '../../component/Task_Remind';
import { Mine_Headmaster_Info } from './Mine_Headmaster_Info';
import { Mine_User_Info } from './Mine_User_Info';
import { Mine_Menu } from './Mine_Menu';
import { isParent, isPrincipal, userTypeOf } from '../../core/userTypeOf';
import tip1 from '../../images/mine/tip_1.svg';
import tip2 from '../../images/mine/tip_2.svg';
import './Mine.css';

export const DEFAULT_TEACHER_PHOTO = DefaultPicture.teacher;

const TIP_SLIDES = [tip1, tip2] as const;

/** What the card shows; the placeholders stand until "/my/index" answers. */
export interface MineCard {
  userPhoto: string;
  userName: string;
  name: string;
  headmaster: string;
  campusName: string;
  money: string;
  gold: string;
  integral_num: number;
  newsCount: number;
  family_member: number;
  avatarArr: string[];
}

export const placeholderCard: MineCard = {
  userPhoto: DEFAULT_TEACHER_PHOTO,
  userName: '用户身份',
  name: '用户姓名',
  headmaster: '',
  campusName: '校区名称',
  money: '0',
  gold: '0',
  integral_num: 0,
  newsCount: 0,
  family_member: 0,
  avatarArr: [],
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

const numberOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** The card read from a "/my/index" reply, or null when the reply is not a successful one with `userData`. */
export function cardOf(
  data: unknown,
): { card: MineCard; phone: string; headmaster: string; name: string } | null {
  if (!isRecord(data) || data.status_code !== 200 || !isRecord(data.userData)) return null;
  const user = data.userData;
  const photo = textOf(user.photo);
  return {
    card: {
      userPhoto: photo || DEFAULT_TEACHER_PHOTO,
      userName: textOf(user.username),
      name: textOf(user.name),
      headmaster: textOf(user.headmaster),
      campusName: textOf(data.schoolName),
      money: format(numberOf(data.money)),
      gold: format(numberOf(data.gold)),
      integral_num: numberOf(data.integral),
      newsCount: numberOf(data.count),
      family_member: numberOf(data.family_members),
      avatarArr: [photo || DEFAULT_TEACHER_PHOTO],
    },
    phone: textOf(user.phone),
    headmaster: textOf(user.headmaster),
    name: textOf(user.name),
  };
}

export default function Mine() {
  const history = useHistory();
  // The card, the rows and the photo's `type` follow the user type as stored when the screen was built.
  const [userType] = useState(() => storage.get(Keys.userType));
  const [marginTop] = useState(() => 50 + readBarH());
  const [card, setCard] = useState<MineCard>(placeholderCard);
  const [filter, setFilter] = useState<string | undefined>(undefined);
  const [viewer, setViewer] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(false);
  // Bumped by each new avatar, so an older refusal cannot undo a newer picture.
  const avatarTurn = useRef(0);
  // The picture on screen, read when a change starts: a state updater may run too late to tell.
  const shownPhoto = useRef(card.userPhoto);
  shownPhoto.current = card.userPhoto;

  const tips = useTaskRemind(TaskRemindKind.mine, {
    askOnMount: false,
    // Drawn for the principal only, as device storage says when the tips would show.
    shownTo: isPrincipal(storage.get(Keys.userType)),
  });
  const askTips = tips.ask;
  const { prompt, storeStatusCheck, installedVersionCheck } = useUpdatePrompt();

  const getInfo = useCallback(async () => {
    if (userTypeOf(userType) === null) return;
    // The reply belongs to the session that asked: after a logout or a switch it writes nothing.
    const askedWith = storage.get(Keys.token);
    try {
      const reply = await Http.get(Api['/my/index']);
      if (storage.get(Keys.token) !== askedWith) return;
      const read = cardOf(reply.data);
      if (!read) return;
      if (mounted.current) setCard(read.card);
      storage.set(Keys.loginPhone, read.phone);
      storage.set(Keys.userName, isPrincipal(userType) ? read.headmaster : read.name);
    } catch {
      // the HTTP client has shown its message; the placeholders stay
    }
  }, [userType]);

  useEffect(() => {
    mounted.current = true;
    void storeStatusCheck();
    storage.remove(Keys.list_time);
    void getInfo();
    void askTips();
    void platform.app.version().then((v) => (v.ok ? installedVersionCheck(v.value) : undefined));
    return () => {
      mounted.current = false;
      storage.remove(Keys.isOpen);
    };
  }, [getInfo, askTips, storeStatusCheck, installedVersionCheck]);

  /** Shows the new picture at once and stores it; a refusal puts the previous one back. */
  const changeAvatar = useCallback(
    async (url: string) => {
      const turn = ++avatarTurn.current;
      const previous = shownPhoto.current;
      shownPhoto.current = url;
      setCard((c) => ({ ...c, userPhoto: url }));
      let stored = false;
      try {
        const reply = await Http.post(Api['/my/set/photo'], { photo: url, type: userType });
        stored = reply.data.status_code === 200;
      } catch {
        stored = false;
      }
      if (!stored && mounted.current && turn === avatarTurn.current) {
        setCard((c) => (c.userPhoto === url ? { ...c, userPhoto: previous } : c));
      }
    },
    [userType],
  );

  const upload_avatar = () => setSheetOpen(true);

  const openViewer = (index: number) => {
    storage.set(Keys.isOpen, 'true');
    setViewer({ open: true, index });
  };
  const closeViewer = () => {
    storage.set(Keys.isOpen, 'false');
    setViewer((v) => ({ ...v, open: false }));
  };

  const to_change_school_child = () =>
    history.push(
      isParent(storage.get(Keys.userType)) ? '/change_school_child/children' : '/change_school_child/school',
    );
  const menuEvents = {
    to_change_school_child,
    to_family_member: () => history.push('/family_member'),
    to_news_center: () => history.push('/news_center'),
    // A change from inside the app: no `type` and no `userId` in the query.
    to_change_password: () => history.push('/change_password'),
    to_value_add_service_list: () => history.push('/value_add_service_list'),
    to_red_envelope_list: () => history.push('/red_envelop_list'),
    to_instructions: () => history.push('/instructions'),
    to_setting: () => history.push('/setting'),
  };

  const principal = isPrincipal(userType);
  const type = userTypeOf(userType);
  // Before the first load the viewer shows the picture the card shows.
  const viewerImages = card.avatarArr.length > 0 ? card.avatarArr : [card.userPhoto];

  return (
    <div className="mine-page">
      <Head_Blue_Head headTitle="我的" filter={filter} />
      {principal ? (
        <Mine_Headmaster_Info
          marginTop={marginTop}
          height={43}
          headmaster={card.headmaster}
          username={card.userName}
          userPhoto={card.userPhoto}
          schoolName={card.campusName}
          upload_avatar={upload_avatar}
          filter={filter}
        />
      ) : (
        <Mine_User_Info
          marginTop={marginTop}
          height={70}
          userIdentity={userType}
          name={card.name}
          username={card.userName}
          userPhoto={card.userPhoto}
          schoolName={card.campusName}
          is_show_integral={type !== 0}
          integral_num={card.integral_num}
          money={`${card.money}元`}
          gold={`${card.gold}枚`}
          upload_avatar={upload_avatar}
          look_upload_avatar={() => openViewer(0)}
          to_self_info={() => history.push('/tea_self_info')}
          to_campus_manage={() => history.push('/hosting_info/look')}
          filter={filter}
        />
      )}
      <Mine_Menu
        marginTop={principal ? undefined : 65}
        userType={userType}
        newsCount={card.newsCount}
        family_member={card.family_member}
        {...menuEvents}
        filter={filter}
      />
      <Footer_Tab_Bar
        path="/mine"
        userType={userType}
        filter={filter}
        click_issue={() => setFilter('blur(8px)')}
        hide_mark={() => setFilter('none')}
      />
      <Photo_Source_Sheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPicture={(url) => void changeAvatar(url)}
      />
      <ImageViewer.Multi
        images={viewerImages}
        visible={viewer.open}
        defaultIndex={viewer.index}
        onClose={closeViewer}
      />
      <Task_Remind tips={tips} slides={TIP_SLIDES} />
      <Update_Prompt {...prompt} />
    </div>
  );
}
