/*
 * Shows banners and the function grid to staff, and to user types 2 and 3 also the campus's
 * reminders and the two arrival cards. One effect at mount starts the requests side by side; each
 * checks its reply and hands it to a state setter, so a failed one leaves its own part empty
 * without touching the rest. Taps end in history.push; those on reminders and arrival cards first
 * pass linkKey, which stops the same path from being opened twice in a row. The tab bar's
 * callbacks set the blur that all parts share.
 */
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../core/Api';
import { acceptOf } from '../../core/ApiAccept';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { routeList } from '../../core/routeList';
import { matchRoute, pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Loop_Carousel } from '../../component/Loop_Carousel';
import { Task_Remind, TaskRemindKind, useTaskRemind } from '../../component/Task_Remind';
import { Application_Box } from './Application_Box';
import { Arrival_Card, type ArrivalSummary } from './Arrival_Card';
import tips1 from '../../images/application/tips_1.svg';
import tips2 from '../../images/application/tips_2.svg';
import tips3 from '../../images/application/tips_3.svg';
import tips4 from '../../images/application/tips_4.svg';

export interface NavImage {
  img_url: string;
}

export interface NewTaskRemind {
  describe?: unknown;
  url?: unknown;
}

const TIPS_SLIDES = [tips1, tips2, tips3, tips4] as const;
/** How long each banner stays before the carousel turns. */
const BANNER_INTERVAL_MS = 4000;

/**
 * Arrays are ruled out because typeof calls them objects too; the reply checks below rely on this
 * before they read a field.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Anything that is not an object becomes {}, and Arrival_Card draws nothing for an object without
 * keys, so a session missing from the reply simply has no card.
 */
const summaryOf = (value: unknown): ArrivalSummary => (isRecord(value) ? value : {});

/** What must be set up before pupils can be put into a class, by the reminder that asks for it. */
const SETUP_FIRST: Readonly<Record<string, string>> = {
  '/add_class': '请先新增一个班级',
  '/add_tea': '请先新增一位老师',
  '/add_stu': '请先新增一位学生',
};

/**
 * Whether a path the server sent may be opened: only an in-app screen path that a row of the route
 * table matches, so a reply cannot send the app to an outside address or a made-up path.
 */
export function isAppPath(url: string): boolean {
  // The pattern runs first: an absolute address fails for want of the leading slash, and
  // '/add_class?x=1' fails at the question mark. Only then is the route table asked.
  return /^\/[^?#\\\s]*$/.test(url) && matchRoute(routeList, url) !== null;
}

/** The staff's application tab: banners, the function grid, the campus's reminders and today's arrivals. */
export function Staff_Application() {
  const history = useHistory();
  const userType = Number(storage.get(Keys.userType));
  const principals = userType === 3 || userType === 2;

  // Read once per mount. Missing text gives 0 and non-numeric text gives NaN, which the fallback
  // turns into 0, so the padding sum below stays a number.
  const [bottomDis] = useState(() => Number(storage.get(Keys.bottomDis)) || 0);
  const [banners, setBanners] = useState<NavImage[]>([]);
  const [reminders, setReminders] = useState<NewTaskRemind[]>([]);
  const [midday, setMidday] = useState<ArrivalSummary>({});
  const [night, setNight] = useState<ArrivalSummary>({});
  const [filter, setFilter] = useState<string | undefined>(undefined);
  // The last path opened from a reminder or an arrival card. A ref takes effect at once, so a
  // second tap that comes before the next render is stopped too. Nothing here clears it; it starts
  // empty with each mount.
  const linkKey = useRef<string | null>(null);
  const tips = useTaskRemind(TaskRemindKind.staffApplication, { shownTo: userType === 3 });

  useEffect(() => {
    storage.remove(Keys.list_time);
    void requestBanners(setBanners);
    // The type at mount decides what is asked; the page is mounted anew at every showing.
    const type = Number(storage.get(Keys.userType));
    // The same two types that get the reminder area below; for the others these replies would have
    // nowhere to show.
    if (type === 3 || type === 2) {
      void requestReminders(setReminders);
      void requestArrivals(setMidday, setNight);
    }
  }, []);

  const open = (path: string) => history.push(path);

  // Opens the screen a reminder points to, unless it was the last one opened, a setup step is
  // still pending, or the path is not an in-app one.
  const guideBuild = (url: string) => {
    if (url === linkKey.current) return;
    // Putting pupils into a class waits until no reminder asks for a class, a teacher or a pupil.
    // The first such reminder in the server's order picks the message: with '/add_tea' before
    // '/add_stu', only 请先新增一位老师 is shown. The search covers all reminders, even those too
    // incomplete to get a card.
    if (url === '/task_class_manage_list') {
      for (const reminder of reminders) {
        const first = typeof reminder.url === 'string' ? SETUP_FIRST[reminder.url] : undefined;
        if (first !== undefined) {
          toast.show(first, 2);
          return;
        }
      }
    }
    // Returns before linkKey is set, so a refused path does not count as opened.
    if (!isAppPath(url)) return;
    linkKey.current = url;
    open(url);
  };

  // The two sessions lead to different paths, so opening one does not block the other, while a
  // double tap on the same card opens it once.
  const linkStudentSignIn = (type: 'morning' | 'night') => {
    const to = pathOf('/stuAddressBook/:type', { type });
    if (to === linkKey.current) return;
    linkKey.current = to;
    open(to);
  };

  // Asks the server for the teacher's own class at each tap, then opens it. A reply without
  // status_code 200 leaves roomId undefined and ends in the same message as having no class; a
  // failed request returns early, so no second message follows the client's.
  const ownClass = async (pageType: 'tea_normal' | 'executive') => {
    let roomId: unknown;
    try {
      const reply = await Http.post(Api['/teacher/getRoomId'], undefined, acceptOf('/teacher/getRoomId'));
      const data = reply.data as unknown;
      if (isRecord(data) && data.status_code === 200) roomId = data.roomId;
    } catch {
      // the HTTP client has shown its message
      return;
    }
    // Tested by type, not by truthiness, so a numeric id of 0 is accepted while null, NaN and
    // empty text are not.
    if (
      (typeof roomId === 'number' && Number.isFinite(roomId)) ||
      (typeof roomId === 'string' && roomId !== '')
    ) {
      open(pathOf('/class_dtl/:pageType/:classId', { pageType, classId: roomId }));
    } else {
      toast.show('您暂未加入班级');
    }
  };

  const handlers = {
    click_album: () => open('/class_album'),
    to_campus: () => open('/hosting_info/edit'),
    to_class_manage_list: () => {
      // Principals get the list of classes, class teachers their own class. Any other type does
      // nothing, and the grid offers it no such entry.
      if (userType === 3 || userType === 2) open('/class_manage_list');
      else if ([1, 5, 6, 7].includes(userType)) void ownClass('tea_normal');
    },
    executive_principal_to_class_manage_list: () => void ownClass('executive'),
    to_tea_manage_list: () => open('/tea_manage_list'),
    to_stu_manage_list: () => open('/stu_list/no_other'),
    to_sign_statistics_list: () => open('/sign_statistics_list/no'),
    to_school_checkin: () => open('/school_checkin'),
    to_online_correct: () => open('/online_correct'),
    to_weekly_test: () => open('/weekly_test_stu_list'),
    to_learn_by_analogy: () => open('/learn_by_analogy_stu_list'),
  };
  // The tab bar calls these as its publish overlay opens and closes.
  const click_issue = () => setFilter('blur(8px)');
  const hide_mark = () => setFilter('none');

  // Replies are only checked to be objects when stored, so the fields are checked here. A reminder
  // lacking a text or a path gets no card, since the card needs both.
  const cards = reminders.filter(
    (r): r is { describe: string; url: string } =>
      typeof r.describe === 'string' && r.describe !== '' && typeof r.url === 'string' && r.url !== '',
  );

  return (
    <>
      <Banner_Area banners={banners} filter={filter} />
      <Application_Box {...handlers} filter={filter} />
      {principals ? (
        <div className="application_remind_area" style={{ filter, paddingBottom: bottomDis + 10 }}>
          {cards.map((reminder, i) => (
            <div className="application_remind_card" key={`${i}-${reminder.url}`}>
              <span className="application_remind_new" aria-hidden="true">
                NEW
              </span>
              <p className="application_remind_text">{reminder.describe}</p>
              <button
                type="button"
                className="application_remind_go"
                onClick={() => guideBuild(reminder.url)}
              >
                去完成
              </button>
            </div>
          ))}
          <Arrival_Card signType="morning" signData={midday} callBack={() => linkStudentSignIn('morning')} />
          <Arrival_Card signType="night" signData={night} callBack={() => linkStudentSignIn('night')} />
        </div>
      ) : null}
      <Footer_Tab_Bar
        path="/application"
        userType={userType}
        filter={filter}
        click_issue={click_issue}
        hide_mark={hide_mark}
      />
      {userType === 3 ? <Task_Remind tips={tips} slides={TIPS_SLIDES} /> : null}
    </>
  );
}

/**
 * Banners from the server come first. Until they arrive, or when the list is empty, the first
 * picture stored by an earlier showing stands in, and with neither the area stays empty.
 */
function Banner_Area({ banners, filter }: { banners: NavImage[]; filter: string | undefined }) {
  const firstImg = storage.get(Keys.firstImg);
  return (
    <div className="application_banner" style={{ filter }}>
      {banners.length > 0 ? (
        <Loop_Carousel
          items={banners}
          intervalMs={BANNER_INTERVAL_MS}
          label="轮播图"
          renderSlide={(banner, i) => (
            <img
              className="application_banner_picture"
              src={banner.img_url}
              alt={`轮播图 ${i + 1}`}
              draggable={false}
            />
          )}
        />
      ) : firstImg ? (
        <img className="application_banner_stored" src={firstImg} alt="轮播图" />
      ) : null}
    </div>
  );
}

async function requestBanners(setBanners: (list: NavImage[]) => void): Promise<void> {
  try {
    const reply = await Http.get(Api['/navImgsList'], {
      params: { nav_type: 1 },
      ...acceptOf('/navImgsList'),
    });
    const data = reply.data as unknown;
    // A refusal leaves the banners as they were, unlike a successful reply without a list, which
    // sets them to none.
    if (!isRecord(data) || data.status_code !== 200) return;
    const list = Array.isArray(data.body)
      ? data.body.filter(
          (b): b is NavImage => isRecord(b) && typeof b.img_url === 'string' && b.img_url !== '',
        )
      : [];
    setBanners(list);
    // Written even when the page has gone: the next showing starts with it.
    if (list[0]) storage.set(Keys.firstImg, list[0].img_url);
  } catch {
    // the HTTP client has shown its message; the stored first banner stays
  }
}

async function requestReminders(setReminders: (list: NewTaskRemind[]) => void): Promise<void> {
  try {
    const reply = await Http.get(Api['/myNewTask'], acceptOf('/myNewTask'));
    const data = reply.data as unknown;
    if (reply.status !== 200 || !isRecord(data) || data.status_code !== 200) return;
    // Entries that are not objects are dropped here because the render reads fields off each one,
    // and null would throw.
    setReminders(Array.isArray(data.result) ? data.result.filter(isRecord) : []);
  } catch {
    // no reminder cards
  }
}

async function requestArrivals(
  setMidday: (s: ArrivalSummary) => void,
  setNight: (s: ArrivalSummary) => void,
): Promise<void> {
  try {
    const reply = await Http.get(Api['/sign/today'], acceptOf('/sign/today'));
    const data = reply.data as unknown;
    // Both the HTTP status and the status_code in the body must be 200. Otherwise both summaries
    // stay {} and neither card appears.
    if (reply.status !== 200 || !isRecord(data) || data.status_code !== 200 || !isRecord(data.body)) return;
    // The server's "afternoon" is the midday session, which the page passes to the card as
    // signType "morning".
    setMidday(summaryOf(data.body.afternoon));
    setNight(summaryOf(data.body.night));
  } catch {
    // no arrival cards
  }
}
