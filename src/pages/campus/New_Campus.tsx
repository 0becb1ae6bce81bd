// "/new_campus": a principal creates a further campus. What is typed or chosen lives in the form's
// drafts (the map place in the state record), so the form is whole again after each sub-page.
import { useEffect, useRef, useState } from 'react';

import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { isRecord, successOf, textOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import { new_campus_map_address_action } from '../../reducer/Login_action';
import { useAppDispatch, useAppSelector } from '../../reducer/store';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Input_Box } from '../../component/Input_Box';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { headerHeight } from '../../component/barHeight';
import { campusApi, type FurtherCampusBody } from './campusRecords';
import { storedPlace } from './mapPlace';
import { readServiceSchoolDraft, writeServiceSchoolDraft } from './serviceSchoolDraft';
import { firstStepPath } from './serviceSchoolChain';
import { deleteSchoolDialog, Service_School_Rows } from './Service_School_Rows';
import { Region_Cascade } from './Region_Cascade';
import { DEFAULT_REGION, useRegionPicker } from './useRegionPicker';
import '../../component/Form_Pieces.css';
import './Campus.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * These texts double as the "nothing entered" mark in the form state: `problem` and `done` compare
 * against them, so a change of wording has to stay in this one place. An intro still equal to its
 * placeholder is sent as an empty string.
 */
export const NAME_PLACEHOLDER = '校区名称';
export const LOCATION_PLACEHOLDER = '请选择校区定位';
export const DETAIL_PLACEHOLDER = '请填写详细地址';
export const INTRO_PLACEHOLDER = '请填写校区简介';
/** A new creation waits this long after the previous one's reply. */
const RESUBMIT_MS = 1000;
/** The closing tap of the text input must not land on the rows under it. */
const TAP_SUPPRESS_MS = 400;
/** How far the form's bottom edge rises while the text input is open. */
const INPUT_RAISE_PX = 187;

/**
 * The two names are also the draft's keys, which lets `text_confirmed` write with `[field]`. In
 * `Shown` the second one is called `intro`.
 */
type TextField = 'dtlAddress' | 'schoolIntro';

/**
 * The comparison is strict, so at the exact millisecond of `time` the wait is already over.
 */
const notYet = (time: number): boolean => Date.now() < time;

/** A JSON list of picture addresses; anything else reads as an empty list. */
function pictureDraft(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    // Non-strings and empty strings drop out one by one without spoiling the rest: `["a","",3]`
    // gives `["a"]`.
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    // Broken JSON must not throw here, as the read happens while the form renders.
    return [];
  }
}

/**
 * What the form displays, placeholders included, rather than only what was entered.
 */
interface Shown {
  name: string;
  photo: string;
  dtlAddress: string;
  intro: string;
}

/**
 * Shown until the school reply has arrived and the drafts are read.
 */
const INITIAL: Shown = {
  name: NAME_PLACEHOLDER,
  photo: DefaultPicture.school,
  dtlAddress: DETAIL_PLACEHOLDER,
  intro: INTRO_PLACEHOLDER,
};

function shownFromDrafts(): Shown {
  // `||` and not `??`: a draft field holding an empty string also falls back to its placeholder.
  const d = drafts.read('new_campus');
  return {
    name: d.new_campus_name || NAME_PLACEHOLDER,
    photo: d.campusPhoto || DefaultPicture.school,
    dtlAddress: d.dtlAddress || DETAIL_PLACEHOLDER,
    intro: d.schoolIntro || INTRO_PLACEHOLDER,
  };
}

export default function New_Campus() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const dispatch = useAppDispatch();
  const { later } = useTimers();
  const picker = useRegionPicker('further');
  const { open } = picker;
  const chosenAddress = useAppSelector((s) => s.choose_address);
  const chosenLng = useAppSelector((s) => s.lng);
  const chosenLat = useAppSelector((s) => s.lat);
  // The record's numbers are turned into text here and back into numbers in `done`. A missing
  // coordinate is passed as null, as `String(undefined)` would give the text "undefined".
  const place = storedPlace(
    chosenAddress,
    chosenLng === undefined ? null : String(chosenLng),
    chosenLat === undefined ? null : String(chosenLat),
  );

  // Read once as the form is built: whether `pictures` is sent depends on the draft being there now.
  const [picturesAtBuild] = useState(() => {
    const text = storage.get(Keys.newPic);
    // Null and an empty list mean different things later. With no draft `done` leaves `pictures`
    // out of the body; with an unreadable draft such as `[oops` this is `[]`, and `pictures: []`
    // is sent.
    return text === null ? null : pictureDraft(text);
  });
  const [shown, setShown] = useState<Shown>(INITIAL);
  // The function itself is passed, so the stored draft is read once per mount and not on each
  // render.
  const [schools, setSchools] = useState<string[]>(readServiceSchoolDraft);
  const [principal, setPrincipal] = useState({ headmaster: '', phone: '' });
  const [schoolNumber, setSchoolNumber] = useState('');
  const [pickingRegion, setPickingRegion] = useState(false);
  const [pickingPhoto, setPickingPhoto] = useState(false);
  const [naming, setNaming] = useState(false);
  const [typing, setTyping] = useState<TextField | null>(null);

  // A time in epoch milliseconds; the starting 0 lies in the past, so taps count from the first
  // render.
  const tapsFreeAt = useRef(0);
  // Set by a tap on a school row and cleared by a zero-delay timer, so it outlasts the handlers of
  // the same tap.
  const tapsHeldThisTurn = useRef(false);
  const write = useWriteOnce();
  // Replies check this before they set state, since the page may be gone when they arrive.
  const mounted = useRef(false);
  // Set just before a sub-page opens: the place in the state record stays for the return.
  const toSubPage = useRef(false);

  const clearPlace = () => dispatch(new_campus_map_address_action({ choose_address: '', lng: 0, lat: 0 }));

  // Both flags are set in the effect and not just by their initial values, because React's strict
  // mode runs effect, cleanup and effect again on the same refs. Without this `mounted` would stay
  // false after the second run and both replies would be ignored.
  useEffect(() => {
    mounted.current = true;
    toSubPage.current = false;
    open();
    // The two requests are independent: if one fails, the other still fills in its own facts.
    campusApi.school().then(
      (reply) => {
        const ok = successOf(reply.data);
        if (!ok || !mounted.current) return;
        // A body that is no record counts as an empty one, so the field reads below cannot throw
        // on null.
        const body = isRecord(ok.body) ? ok.body : {};
        setPrincipal({ headmaster: textOf(body.headmaster), phone: textOf(body.phone) });
        // Anything confirmed before this reply was written to the drafts too, so reading them
        // again does not lose it.
        setShown(shownFromDrafts());
      },
      () => undefined,
    );
    campusApi.schoolId().then(
      (reply) => {
        const ok = successOf(reply.data);
        // The number is taken from the top level of the reply, not from its `body` as with the
        // request above.
        if (ok && mounted.current) setSchoolNumber(textOf(ok.schoolId));
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
      // Left for good (not for a sub-page): the next campus must not inherit this one's place.
      setTimeout(() => {
        // Looked at one timer turn later, because an immediate second run of the effect has set
        // `mounted` to true again by then and the place must survive that.
        if (!mounted.current && !toSubPage.current) clearPlace();
      }, 0);
    };
    // Built once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Two separate holds: the rest of the current tap on a school row, and the 400 ms after the text
  // input closes.
  const tapsHeld = () => tapsHeldThisTurn.current || notYet(tapsFreeAt.current);

  const openSubPage = (path: string, state?: unknown) => {
    // Raised before the push, so that it already stands when the cleanup's timer decides whether
    // to clear the place.
    toSubPage.current = true;
    history.push(path, state);
  };

  const to_pictures = () => {
    if (tapsHeld()) return;
    // The list travels as route state; with no draft the state is undefined, not null.
    openSubPage('/upload_img/new_school/no', picturesAtBuild ?? undefined);
  };

  const add_school = () => {
    if (tapsHeld()) return;
    openSubPage(firstStepPath('new_school', 'no'));
  };

  const tap_school = () => {
    if (tapsHeld()) return;
    // The flag goes up after the check, and the page is then opened directly: going through
    // `add_school` would be stopped by this very flag. Until the timer runs, `add_school` and
    // `to_pictures` do nothing.
    tapsHeldThisTurn.current = true;
    later(() => {
      tapsHeldThisTurn.current = false;
    }, 0);
    openSubPage(firstStepPath('new_school', 'no'));
  };

  // Removal goes by position because the same school may be listed twice. With `['A','B','A']` and
  // index 2, `['A','B']` remains; matching by text would remove both.
  const delete_school = (index: number) => {
    dialogs.show(
      deleteSchoolDialog(() =>
        setSchools((list) => {
          const shorter = list.filter((_s, i) => i !== index);
          // The draft gets the list computed from the latest state, so screen and storage agree.
          // If strict mode runs the updater twice, the second run writes the same list.
          writeServiceSchoolDraft(shorter);
          return shorter;
        }),
      ),
    );
  };

  const name_confirmed = (text: string) => {
    // An empty name returns before `setNaming(false)`, so the dialog stays open for another try.
    if (text === '') {
      toast.show('请输入校区名称', 1);
      return;
    }
    drafts.write('new_campus', { new_campus_name: text });
    setShown((s) => ({ ...s, name: text }));
    setNaming(false);
  };

  const text_confirmed = (text: string, field: TextField) => {
    // Written before the state changes, so a sub-page opened next finds the text kept.
    drafts.write('new_campus', { [field]: text });
    setShown((s) => (field === 'dtlAddress' ? { ...s, dtlAddress: text } : { ...s, intro: text }));
    setTyping(null);
    // Counted from the confirmation: closed at 10000, the rows take taps again from 10400.
    tapsFreeAt.current = Date.now() + TAP_SUPPRESS_MS;
  };

  const photo_uploaded = (url: string) => {
    drafts.write('new_campus', { campusPhoto: url });
    setShown((s) => ({ ...s, photo: url }));
  };

  const picturesNow = picturesAtBuild ?? [];

  // Gives the first unmet demand in the order name, place, detailed address, or null. Photo,
  // intro, pictures and schools are not checked, and a region that was not chosen falls back to
  // the default in `done`.
  const problem = (): string | null => {
    if (shown.name === NAME_PLACEHOLDER || shown.name === '') return '校区名称不能为空';
    if (!place) return '校区定位不能为空';
    if (shown.dtlAddress === DETAIL_PLACEHOLDER) return '详细地址不能为空';
    return null;
  };

  const done = () => {
    const refusal = problem();
    if (refusal) {
      toast.show(refusal, 1);
      return;
    }
    // `problem` has already refused a missing place; this repeats the test so that the compiler
    // knows `place` is set below.
    if (!place) return;
    // A region without exactly three ids is dropped whole, so a partial choice is not mixed with
    // default ids.
    const [p, c, a] = picker.value.length === 3 ? picker.value : DEFAULT_REGION;
    const body: FurtherCampusBody = {
      name: shown.name,
      photo: shown.photo,
      headmaster: storage.get(Keys.userName) ?? '',
      p_region_id: p ?? DEFAULT_REGION[0],
      c_region_id: c ?? DEFAULT_REGION[1],
      a_region_id: a ?? DEFAULT_REGION[2],
      address: place.address,
      detail_address: shown.dtlAddress,
      coord_x: Number(place.lng),
      coord_y: Number(place.lat),
      introduction: shown.intro === INTRO_PLACEHOLDER ? '' : shown.intro,
      ...(picturesAtBuild ? { pictures: picturesAtBuild } : {}),
      sercive_school: schools,
    };
    void write.run(() =>
      campusApi.createFurtherSchool(body).then(
        (reply) => {
          // Called first for accepted and refused replies alike, so the wait starts at the reply
          // and not at the tap.
          write.hold(RESUBMIT_MS);
          if (!successOf(reply.data) || !mounted.current) return;
          toast.show('新建校区成功', 1);
          write.hold();
          // The half second leaves the toast on screen before the page goes. Drafts and place are
          // dropped only on success, so a refused form can be sent again as it stands.
          later(() => {
            history.goBack();
            drafts.remove('new_campus');
            clearPlace();
          }, 500);
        },
        // The client has shown its toast; the form and its drafts stay.
        () => write.hold(RESUBMIT_MS),
      ),
    );
  };

  // Leaving by the header discards the entries. The cleanup's timer may clear the place a second
  // time, which changes nothing.
  const click_back = () => {
    history.goBack();
    drafts.remove('new_campus');
    clearPlace();
  };

  // `placeholder` only adds the grey-text class; the caller decides whether the value counts as
  // unset.
  const row = (label: string, value: string, onClick: () => void, placeholder = false) => (
    <button type="button" className="form-row form-row-link" onClick={onClick}>
      <span className="form-label">{label}</span>
      <span className={`form-value${placeholder ? ' new-campus-placeholder' : ''}`}>{value}</span>
      <span className="form-arrow" aria-hidden />
    </button>
  );

  // `typing` both opens the text input and adds the bottom padding. While it is null the input
  // still needs a field name and gets `dtlAddress`, which has no effect as the box is hidden.
  return (
    <div
      className="campus-form-screen new-campus"
      style={{ paddingBottom: typing ? INPUT_RAISE_PX : undefined }}
    >
      <Head_White_Head
        headTitle="新建校区"
        isBack={false}
        click_back={click_back}
        isOtherOperating
        other_operating="完成"
        click_operate={done}
        busy={write.busy}
      />
      <div style={{ paddingTop: headerHeight() + 10 }}>
        <div className="form-card new-campus-head">
          <button type="button" className="new-campus-photo" onClick={() => setPickingPhoto(true)}>
            <img src={shown.photo} alt="校区照片" />
          </button>
          <div className="new-campus-facts">
            <button type="button" className="new-campus-name" onClick={() => setNaming(true)}>
              {shown.name}
            </button>
            <p>校区编号：{schoolNumber}</p>
            <p>校长：{principal.headmaster}</p>
            <p>电话：{principal.phone}</p>
          </div>
        </div>
        <div className="form-card">
          {row('地区', picker.region, () => setPickingRegion(true))}
          {row(
            '详细地址',
            shown.dtlAddress,
            () => setTyping('dtlAddress'),
            shown.dtlAddress === DETAIL_PLACEHOLDER,
          )}
          {row(
            '校区定位',
            place && place.address !== '' ? place.address : LOCATION_PLACEHOLDER,
            () => openSubPage('/map_choose_address/mine'),
            !place,
          )}
        </div>
        <p className="new-campus-optional">以下为选填信息</p>
        <div className="form-card">
          <button type="button" className="new-campus-intro" onClick={() => setTyping('schoolIntro')}>
            <span className="new-campus-intro-head">
              <span className="form-label">简介</span>
              <span className="form-arrow" aria-hidden />
            </span>
            <span
              className={`new-campus-intro-text${shown.intro === INTRO_PLACEHOLDER ? ' new-campus-placeholder' : ''}`}
            >
              {shown.intro}
            </span>
          </button>
        </div>
        <div className="form-card">
          <button type="button" className="form-row form-row-link" onClick={to_pictures}>
            <span className="form-label">校区环境</span>
            {picturesNow.length > 0 ? (
              <img className="new-campus-picture" src={picturesNow[0]} alt="校区环境" />
            ) : (
              <span className="form-value new-campus-placeholder">未上传图片</span>
            )}
            <span className="form-arrow" aria-hidden />
          </button>
        </div>
        <Service_School_Rows
          schools={schools}
          textOf={(s) => s}
          keyOf={(s, i) => `${String(i)}-${s}`}
          onDelete={(_s, i) => delete_school(i)}
          onTap={tap_school}
          onAdd={add_school}
        />
      </div>
      <Region_Cascade picker={picker} visible={pickingRegion} onClose={() => setPickingRegion(false)} />
      <Photo_Source_Sheet
        visible={pickingPhoto}
        onClose={() => setPickingPhoto(false)}
        onPicture={photo_uploaded}
      />
      <Prompt_Dialog
        visible={naming}
        title="请输入校区名称"
        initial=""
        onCancel={() => setNaming(false)}
        onConfirm={name_confirmed}
      />
      <Input_Box
        isShowInputBox={typing !== null}
        inputVal={typing ?? 'dtlAddress'}
        showInputContent={text_confirmed}
        isShowInput={() => setTyping(null)}
      />
    </div>
  );
}
