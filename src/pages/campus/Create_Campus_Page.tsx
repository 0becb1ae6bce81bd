// "/create_campus": a new principal creates the first campus after phone verification, and with it the
// account. Every value lives in its draft key as well, so the trip to the map page keeps it.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { SERVER_DOWN_TEXT } from '../../core/Http';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { decodeParam } from '../../core/routeParams';
import { useHistory, useScreenLocation } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { Create_Campus_Form } from '../../component/Create_Campus_Form';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { readBarH } from '../../component/barHeight';
import { campusApi, isRecord, type FirstCampusBody } from './campusRecords';
import { storedPlace } from './mapPlace';
import { useRegionPicker } from './useRegionPicker';
import './Campus.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/** A new creation request waits this long after the previous one's reply. */
export const RESUBMIT_MS = 1000;

/**
 * Shown whenever storedPlace gave no usable place, whether it was never chosen or its stored texts
 * were unusable.
 */
export const NO_LOCATION_TEXT = '请选择校区定位';

/** The verified phone the phone-verification page put in the location's query, if any. */
function phoneOfQuery(search: string): string {
  // The whole query is the phone, without a key: '?13900000099' gives '13900000099'.
  return decodeParam(search.replace(/^\?/, ''));
}

/**
 * Collects the starting values. A phone from the query is written to its draft first, so that the
 * read after it returns the new number; in the other order a stale or missing tel would be used.
 * Without one, the tel of an earlier visit stays valid.
 */
function readForm(search: string) {
  const phone = phoneOfQuery(search);
  if (phone !== '') drafts.write('create_campus', { tel: phone });
  const d = drafts.read('create_campus');
  return {
    campus_name: d.campus_name ?? '',
    name: d.name ?? '',
    dtl_address: d.dtl_address ?? '',
    tel: d.tel ?? '',
    place: storedPlace(d.address, d.lng, d.lat),
  };
}

export default function Create_Campus_Page() {
  const history = useHistory();
  const location = useScreenLocation();
  // Read once per mount. form.place and form.tel have no setter, so a place stored later by the
  // map page is seen only when this page mounts again.
  const [form] = useState(() => readForm(location.search));
  const [campus_name, setCampusName] = useState(form.campus_name);
  const [name, setName] = useState(form.name);
  const [dtl_address, setDtlAddress] = useState(form.dtl_address);
  const [marginTop] = useState(() => readBarH() + 60);
  const picker = useRegionPicker('first');
  // Taken out of the picker so that the effect below depends on this function alone and not on the
  // whole picker object.
  const { open } = picker;

  // Infinity while a request is pending; after its reply, the time from which a new one may go.
  const write = useWriteOnce();
  // Lets a late reply find out that the page has gone.
  const mounted = useRef(true);

  // The flag is set inside the effect as well as at creation, because a rerun is preceded by the
  // cleanup, which has just cleared it.
  useEffect(() => {
    mounted.current = true;
    open();
    return () => {
      mounted.current = false;
    };
  }, [open]);

  // Makes the change handler of one input. State and draft get the same text, untrimmed, so the
  // two can't drift apart.
  const typed =
    (set: (v: string) => void, key: 'campus_name' | 'name' | 'dtl_address') =>
    (e: ChangeEvent<HTMLInputElement>) => {
      set(e.target.value);
      drafts.write('create_campus', { [key]: e.target.value });
    };

  // Returns the text of the first failed check, or null if the form may be sent. The order decides
  // which toast is seen when several values are missing.
  const problem = (): string | null => {
    if (campus_name.trim() === '') return '请输入校区名称';
    if (name.trim() === '') return '请输入校长姓名';
    if (!form.place) return NO_LOCATION_TEXT;
    if (dtl_address.trim() === '') return '请输入详细地址';
    if (picker.value.length === 0) return '请输入所在地区';
    return null;
  };

  // Accepts the reply's body only with a non-empty token and an integer type. A type '3' passes as
  // 3, while a missing one becomes NaN and is refused before anything is stored.
  const created = (body: unknown) => {
    const type = isRecord(body) ? Number(body.type) : NaN;
    const token = isRecord(body) ? body.token : undefined;
    if (typeof token !== 'string' || token === '' || !Number.isInteger(type)) {
      toast.show(SERVER_DOWN_TEXT, 2);
      return;
    }
    // Replaces the one-second hold set just before this call with one that is given no duration,
    // as the page is about to be left.
    write.hold();
    // The session is stored before the push, so that the page that opens finds it.
    storage.set(Keys.userType, String(type));
    storage.set(Keys.token, token);
    drafts.remove('create_campus');
    storage.remove(Keys.is_forget_password, Keys.is_wei_login);
    history.push('/task_attention');
  };

  const submit = () => {
    const refusal = problem();
    if (refusal) {
      toast.show(refusal, 1);
      return;
    }
    const place = form.place;
    // problem() has already refused a missing place; this repeats the test so that the type is
    // narrowed for the body.
    if (!place) return;
    // Written before the request and not undone by a refusal.
    storage.set(Keys.loginPhone, form.tel);
    // At least one id is present here. Missing ones become null, so [33] would give 33, null,
    // null.
    const [province_id = null, city_id = null, area_id = null] = picker.value;
    const body: FirstCampusBody = {
      phone: form.tel,
      school_name: campus_name,
      headmaster: name,
      province_id,
      city_id,
      area_id,
      address: place.address,
      detail_address: dtl_address,
      coord_x: place.lng,
      coord_y: place.lat,
      open_id: storage.get(Keys.openid),
      unionid: storage.get(Keys.unionid),
      nickname: storage.get(Keys.nickname),
    };
    // Both outcomes of the request end in a hold, so run always gets a settled promise and a
    // failure can't escape as an unhandled rejection.
    void write.run(() =>
      campusApi.createFirstSchool(body).then(
        (reply) => {
          // Must come before created(), whose own hold would otherwise be shortened to this
          // second.
          write.hold(RESUBMIT_MS);
          const data: unknown = reply.data;
          // If the page has been left meanwhile, the reply is ignored: no session is stored and no
          // navigation follows.
          if (mounted.current && isRecord(data) && data.status_code === 200) created(data.body);
        },
        // The client has shown its toast; the form and its drafts stay.
        () => write.hold(RESUBMIT_MS),
      ),
    );
  };

  // Besides a successful creation, this is the only place in the page that drops the drafts; the
  // trip to the map must keep them.
  const click_back = () => {
    history.goBack();
    drafts.remove('create_campus');
  };

  // Two props have similar names: input_dtl_address_val is the typed detail address, while
  // dtl_address is the text of the place chosen on the map, or 请选择 without one.
  return (
    <div className="campus-form-screen">
      <Head_White_Head headTitle="创建校区" isBack={false} click_back={click_back} />
      <Create_Campus_Form
        marginTop={marginTop}
        campus_name={campus_name}
        input_campus_name={typed(setCampusName, 'campus_name')}
        name={name}
        input_name={typed(setName, 'name')}
        areaData={picker.areaData}
        areaValue={picker.areaValue}
        changeAreaVal={(v) => void picker.changeAreaVal(v)}
        region={picker.region}
        input_dtl_address_val={dtl_address}
        input_dtl_address={typed(setDtlAddress, 'dtl_address')}
        dtl_address={form.place && form.place.address !== '' ? form.place.address : '请选择'}
        to_map={() => history.push('/map_choose_address/create')}
      />
      <Submit_Btn submit_title="提交" submit={submit} is_blue />
    </div>
  );
}
