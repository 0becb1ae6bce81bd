// "/campus-manage": the campus profile, edited and sent back whole with "保存". The page is built
// anew after each sub-page, so every unsaved value lives in its draft and is read back on loading.
import { useState } from 'react';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { isRecord, successOf, textOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { leaveAccount } from '../../core/session';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { usePageDialogs } from '../../component/usePageDialogs';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Input_Box } from '../../component/Input_Box';
import { Network_Error } from '../../component/Network_Error';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { headerHeight } from '../../component/barHeight';
import { campusApi, type Campus, type CampusSaveBody, type ServiceSchool } from './campusRecords';
import { Campus_Manage_Form } from './Campus_Manage_Form';
import { Headmaster_Phone_Dialog } from './Headmaster_Phone_Dialog';
import { storedPlace } from './mapPlace';
import { firstStepPath } from './serviceSchoolChain';
import { useCampusRecord } from './useCampusRecord';
import { Region_Cascade } from './Region_Cascade';
import { useRegionPicker } from './useRegionPicker';
import { deleteSchoolDialog } from './Service_School_Rows';
import '../../component/Form_Pieces.css';
import './Campus.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/** How far the page's bottom edge rises while the text input is open. */
const INPUT_RAISE_PX = 187;
/**
 * Leaves the "已保存" toast on view before the page goes.
 */
const BACK_AFTER_SAVE_MS = 1000;
/**
 * Leaves the "更换成功" toast on view before the login page opens.
 */
const LOGIN_AFTER_CHANGE_MS = 1000;
/**
 * Counted from the successful reply, when the row has already left the list.
 */
const DELETED_TOAST_MS = 500;

/**
 * Which text the shared input box is editing. The two names are also the names of the draft keys
 * they are stored under.
 */
type TextField = 'dtlAddress' | 'schoolIntro';
type NameField = 'campus' | 'headmaster';

/** The page's values once the record has arrived. */
interface Values {
  /**
   * Null when the record came without an id; `click_operate` then sends nothing.
   */
  id: number | null;
  name: string;
  photo: string;
  headmaster: string;
  phone: string;
  detailAddress: string;
  address: string;
  /**
   * A number when it comes from a place draft, otherwise whatever the record holds. Null is sent
   * as an empty string.
   */
  lng: number | string | null;
  lat: number | string | null;
  introduction: string;
  pictures: string[];
  /**
   * Has no draft, unlike the fields above: a deletion is written to the server at once, so the
   * record is already up to date when the page is built again.
   */
  schools: ServiceSchool[];
}

/** The `newPic` draft when it is a JSON list of picture addresses; null otherwise. */
function pictureDraft(text: string | undefined): string[] | null {
  // No draft at all is different from an empty one: null lets `valuesOf` take the record's
  // pictures, while "[]" gives an empty list that replaces them.
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Entries that are no text or are empty are dropped one by one, so '["a",3,""]' gives ["a"].
    // Valid JSON that is no list, such as an object, counts as no draft.
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : null;
  } catch {
    // Text that does not parse must not stop the page from loading, so it falls back to the
    // record.
    return null;
  }
}

/** Each value from its draft when there is one, else from the record. */
function valuesOf(campus: Campus): Values {
  // The tests `??` below let an empty draft win over the record: an introduction cleared to ""
  // stays cleared after a trip to a sub-page. With `||` the old text would come back.
  const d = drafts.read('campus_manage_form');
  // The map page hands back three keys together; a point it never gave ("null") is no place.
  const place = storedPlace(d.address, d.lng, d.lat);
  // Address, longitude and latitude come all from the draft or all from the record. Choosing them
  // one by one could pair a new address with the old point. The drafted point is text and is
  // turned into numbers here.
  return {
    id: campus.id,
    name: d.campus_name ?? campus.name,
    photo: d.campusPhoto ?? campus.photo,
    headmaster: d.headmaster_name ?? campus.headmaster,
    phone: campus.phone,
    detailAddress: d.dtlAddress ?? campus.detail_address,
    address: place ? place.address : campus.address,
    lng: place ? Number(place.lng) : campus.coord_x,
    lat: place ? Number(place.lat) : campus.coord_y,
    introduction: d.schoolIntro ?? campus.introduction,
    pictures: pictureDraft(d.newPic) ?? campus.picture,
    schools: campus.service_school,
  };
}

/**
 * Gives an empty string when the reply is no object; callers then show no toast in place of an
 * empty one.
 */
const messageOf = (data: unknown): string => (isRecord(data) ? textOf(data.message) : '');

/**
 * Loading fills `values` from the record and the drafts, and the form draws from them. Text, name
 * and photo edits go two ways at once: to storage, so they survive the trip to a sub-page, and to
 * `values`, so the screen follows. The region is the exception and lives in `picker`. Saving sends
 * everything together, removes the drafts and goes back.
 */
export default function Campus_Manage() {
  const history = useHistory();
  const { later } = useTimers();
  const showDialog = usePageDialogs();
  // Read once when the page is built, so the principal's controls do not come and go while it is
  // open.
  const [isPrincipal] = useState(() => storage.get(Keys.userType) === '3');
  const picker = useRegionPicker('profile');
  // Kept beside `values` because the region ids are not part of them; `regionIds` falls back to
  // this record.
  const [record, setRecord] = useState<Campus | null>(null);
  const [values, setValues] = useState<Values | null>(null);
  const guard = useDraftLeaveGuard('campus_manage_form', [], 'campus_manage_unsaved');
  // Runs when a load delivers the record, also after a reload. It builds the values from storage
  // again, so edits already drafted are kept.
  const { isShowNetwork, reload } = useCampusRecord(({ campus }) => {
    setRecord(campus);
    setValues(valuesOf(campus));
    const { province_id: p, city_id: c, area_id: a } = campus;
    // The picker gets the record's region only when all three ids are there; a partial region is
    // passed as none.
    picker.open(p !== null && c !== null && a !== null ? [p, c, a] : []);
  });

  const [pickingRegion, setPickingRegion] = useState(false);
  const [pickingPhoto, setPickingPhoto] = useState(false);
  const [naming, setNaming] = useState<NameField | null>(null);
  const [typing, setTyping] = useState<TextField | null>(null);
  const [phoneOpen, setPhoneOpen] = useState(false);
  // Saving and deleting have separate gates, so a deletion in progress does not mark "保存" as busy.
  const write = useWriteOnce();
  const deleting = useWriteOnce();

  // Merges into the latest values, so two changes in a row do not overwrite each other. Before the
  // record has arrived it does nothing.
  const change = (next: Partial<Values>) => setValues((v) => (v ? { ...v, ...next } : v));

  // Clears the guard's flag before the push, as the save and the phone change do before they
  // navigate. The drafts stay in storage, since the page needs them when it is built anew.
  const openSubPage = (path: string, state?: unknown) => {
    guard.isSave.current = false;
    history.push(path, state);
  };

  const to_map = () => openSubPage('/map_choose_address/campus');
  // Until the record arrives its pictures are unknown: a list edited from nothing would replace them.
  const to_upload_img = () => {
    if (values) openSubPage('/upload_img/campus/no', values.pictures);
  };

  const addSchool = () => {
    // Stored before the page is left. It is also one of the page's drafts, so it disappears with
    // the others after a save; "no" takes the place of a school id in the path.
    storage.set(Keys.editOrAdd, 'add');
    openSubPage(firstStepPath('old_school', 'no'));
  };

  // Storage gets the row and the path gets the school's id. The first row holding school 1 stores
  // "0" and opens the chooser with "1".
  const changeSchool = (index: number, id: number) => {
    storage.set(Keys.editOrAdd, 'edit');
    storage.set(Keys.curServiceSchoolIdx, String(index));
    openSubPage(firstStepPath('old_school', String(id)));
  };

  // Nothing is sent until the dialog is confirmed. The row goes only after the server has agreed,
  // so a refused deletion leaves the list as it was.
  const deleteServiceSchool = (id: number) => {
    showDialog(
      deleteSchoolDialog(
        () =>
          void deleting.run(() => {
            toast.loading('正在删除');
            return campusApi.deleteServiceSchool(id).then(
              (reply) => {
                // A refusal arrives as a normal reply, so it is told apart here and not in the
                // rejection handler, which only ends the run quietly.
                if (!successOf(reply.data)) {
                  const message = messageOf(reply.data);
                  if (message !== '') toast.show(message, 1);
                  return;
                }
                // By id: the row tapped, even if the list changed under the dialog.
                setValues((v) => v && { ...v, schools: v.schools.filter((s) => s.id !== id) });
                later(() => toast.show('删除成功', 1), DELETED_TOAST_MS);
              },
              () => undefined,
            );
          }),
      ),
    );
  };

  // An empty name returns before `setNaming(null)`, so the prompt stays open for another try. A
  // filled one is stored, shown and closes the prompt.
  const name_confirmed = (text: string) => {
    if (!naming) return;
    if (text === '') {
      toast.show(naming === 'campus' ? '请输入校区名称' : '请输入名字', 1);
      return;
    }
    if (naming === 'campus') {
      storage.set(Keys.campus_name, text);
      change({ name: text });
    } else {
      storage.set(Keys.headmaster_name, text);
      change({ headmaster: text });
    }
    setNaming(null);
  };

  // Empty text is accepted here, unlike an empty name: both fields may be cleared, and the stored
  // "" keeps them cleared.
  const showInputContent = (text: string, field: TextField) => {
    storage.set(field === 'dtlAddress' ? Keys.dtlAddress : Keys.schoolIntro, text);
    change(field === 'dtlAddress' ? { detailAddress: text } : { introduction: text });
    setTyping(null);
  };

  const photo_uploaded = (url: string) => {
    // The address is stored as well as shown: opening a sub-page before saving would otherwise
    // bring back the record's photo.
    storage.set(Keys.campusPhoto, url);
    change({ photo: url });
  };

  /** The region ids to send: the picker's when complete, else the record's. */
  const regionIds = (): [number, number, number] => {
    // Takes the picker's ids only as a full set. [11, 121, 411] is sent as it is, while [11] alone
    // gives the record's three ids, so a new province is never sent with an old city.
    const [p, c, a] = picker.value.length === 3 ? picker.value : [];
    if (p !== undefined && c !== undefined && a !== undefined) return [p, c, a];
    // An id the record lacks is sent as 0, because the body's type asks for three numbers.
    return [record?.province_id ?? 0, record?.city_id ?? 0, record?.area_id ?? 0];
  };

  const click_operate = () => {
    // Before the record arrived the page holds only placeholders: nothing of them may reach the server.
    if (!values || values.id === null) return;
    const [p, c, a] = regionIds();
    // The body is the whole profile and not just the changed fields, so a field added to the form
    // must be added here and in `valuesOf` too.
    const body: CampusSaveBody = {
      school_id: values.id,
      name: values.name,
      photo: values.photo,
      headmaster: values.headmaster,
      address: values.address,
      detail_address: values.detailAddress,
      p_region_id: p,
      c_region_id: c,
      a_region_id: a,
      coord_x: values.lng ?? '',
      coord_y: values.lat ?? '',
      introduction: values.introduction,
      pictures: values.pictures,
    };
    // The request runs inside the gate, whose `busy` also goes to the header with the save button.
    // The promise is returned so that the gate can tell when the request has ended.
    void write.run(() => {
      toast.loading('正在加载');
      return campusApi.saveSchool(body).then(
        (reply) => {
          // A refused save stops here: the drafts, the values and the page stay, so nothing typed
          // is lost.
          if (!successOf(reply.data)) {
            const message = messageOf(reply.data);
            if (message !== '') toast.show(message, 1);
            return;
          }
          toast.show('已保存', 1);
          // Reached only after success. The page stays up for another second, in which the same
          // profile should not be sent again.
          write.hold();
          // Removed only once the server has accepted the save. From here on the record holds the
          // values, and a draft left behind would cover them at the next load.
          drafts.remove('campus_manage_form');
          guard.isSave.current = false;
          later(() => history.goBack(), BACK_AFTER_SAVE_MS);
        },
        () => undefined,
      );
    });
  };

  // A new phone number ends the session: the account is left at once, while the move to the login
  // page waits so that the toast can be read. Unsaved drafts do not hold this move up.
  const phone_changed = (phone: string) => {
    toast.show('更换成功', 1);
    guard.isSave.current = false;
    leaveAccount();
    change({ phone });
    later(() => history.push('/', 'logout'), LOGIN_AFTER_CHANGE_MS);
  };

  // Null means not loaded yet and lets the card show its placeholders, such as "校区名称". A loaded
  // record without an id gives an empty number instead.
  const card = values
    ? {
        name: values.name,
        number: values.id === null ? '' : String(values.id),
        headmaster: values.headmaster,
        phone: values.phone,
        photo: values.photo,
      }
    : { name: null, number: null, headmaster: null, phone: null, photo: '' };

  // The sheets and dialogs sit outside the part that the reload view replaces. The photo sheet,
  // the name prompt and the phone dialog exist only for the principal, while the region picker and
  // the text box serve both user types. While the text box is closed, its `typing` is null and
  // `inputVal` falls back to "dtlAddress".
  return (
    <div
      className="campus-form-screen campus-manage"
      style={{ paddingBottom: typing ? INPUT_RAISE_PX : undefined }}
    >
      <Head_White_Head
        headTitle="校区编辑"
        isBack={false}
        click_back={guard.back}
        isOtherOperating
        other_operating="保存"
        click_operate={click_operate}
        busy={write.busy}
      />
      <div style={{ paddingTop: headerHeight() + 10 }}>
        {isShowNetwork ? (
          <Network_Error reload={() => void reload()} />
        ) : (
          <Campus_Manage_Form
            card={card}
            isPrincipal={isPrincipal}
            region={picker.region}
            detailAddress={values?.detailAddress ?? ''}
            address={values?.address ?? ''}
            introduction={values?.introduction ?? ''}
            pictures={values?.pictures ?? []}
            schools={values?.schools ?? []}
            upload_avatar={() => setPickingPhoto(true)}
            change_headmaster_info={setNaming}
            show_headmaster_modal={() => setPhoneOpen(true)}
            click_area={() => setPickingRegion(true)}
            clickDtlAddress={() => setTyping('dtlAddress')}
            to_map={to_map}
            clickSchoolIntro={() => setTyping('schoolIntro')}
            to_upload_img={to_upload_img}
            deleteServiceSchool={deleteServiceSchool}
            changeSchool={changeSchool}
            addSchool={addSchool}
          />
        )}
      </div>
      <Region_Cascade
        picker={picker}
        visible={pickingRegion}
        onClose={() => setPickingRegion(false)}
        checkOnConfirm
      />
      {isPrincipal ? (
        <>
          <Photo_Source_Sheet
            visible={pickingPhoto}
            onClose={() => setPickingPhoto(false)}
            onPicture={photo_uploaded}
          />
          <Prompt_Dialog
            visible={naming !== null}
            title={naming === 'headmaster' ? '请输入名字' : '请输入校区名称'}
            initial={naming === 'headmaster' ? (values?.headmaster ?? '') : (values?.name ?? '')}
            onCancel={() => setNaming(null)}
            onConfirm={name_confirmed}
          />
          <Headmaster_Phone_Dialog
            open={phoneOpen}
            onClose={() => setPhoneOpen(false)}
            onChanged={phone_changed}
          />
        </>
      ) : null}
      <Input_Box
        isShowInputBox={typing !== null}
        textAreaContent={
          typing === 'dtlAddress' ? (values?.detailAddress ?? '') : (values?.introduction ?? '')
        }
        inputVal={typing ?? 'dtlAddress'}
        showInputContent={showInputContent}
        isShowInput={() => setTyping(null)}
      />
      {guard.dialog}
    </div>
  );
}
