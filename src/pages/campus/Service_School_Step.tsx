// One step of the service-school chooser: a searchable directory list. Steps 1 to 3 lead on to the
// next step; step 4 picks the school (into the new campus's draft list, or onto the current campus)
// or reports a missing one.
import { useEffect, useRef, useState } from 'react';
import { SearchBar, type SearchBarRef } from 'antd-mobile';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { successOf } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { Windowed_List } from '../../component/Windowed_List';
import { headerHeight } from '../../component/barHeight';
import {
  campusApi,
  directoryOf,
  serciveSchoolEntry,
  type DirectoryEntry,
  type DirectoryPath,
} from './campusRecords';
import { readServiceSchoolDraft, writeServiceSchoolDraft } from './serviceSchoolDraft';
import {
  PARAM_NAMES,
  chainOf,
  flowOf,
  nextStepPath,
  pickedChain,
  type ChooserStep,
} from './serviceSchoolChain';
import { Service_School_Item } from './Service_School_Item';
import './Campus.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/** A pick within this long of the last accepted one does nothing. */
export const PICK_WINDOW_MS = 1000;
/** After a successful report the chooser returns this long later. */
export const REPORT_RETURN_MS = 2000;
const ROW_HEIGHT = 48;

interface StepSpec {
  title: string;
  placeholder: string;
  path: DirectoryPath;
  /** The query of the list: the id of the entry picked one step before. */
  query?: { name: string; at: number };
  search: string;
}

const STEPS: Record<ChooserStep, StepSpec> = {
  1: { title: '选择省份', placeholder: '请输入省份', path: '/school/service/province', search: 'proNmae' },
  2: {
    title: '选择地市',
    placeholder: '请输入地市',
    path: '/school/service/city',
    query: { name: 'province_id', at: 2 },
    search: 'cityNmae',
  },
  3: {
    title: '选择地区',
    placeholder: '请输入地区',
    path: '/school/service/county',
    query: { name: 'city_id', at: 4 },
    search: 'countyName',
  },
  4: {
    title: '选择学校',
    placeholder: '请输入学校名称',
    path: '/school/service/school',
    query: { name: 'county_id', at: 6 },
    search: 'schoolName',
  },
};

/** An id as the server takes it: a number where the text is one. */
const idValue = (text: string): number | string => (/^\d+$/.test(text) ? Number(text) : text);

export function Service_School_Step({ step }: { step: ChooserStep }) {
  const level = STEPS[step];
  const params = useRouteParams();
  const pathType = params.pathType ?? '';
  const history = useHistory();
  const { later } = useTimers();
  const begin = useLatestReply();
  const flow = flowOf(pathType);
  const [chain] = useState(() => chainOf(params[PARAM_NAMES[step]] ?? '', step));
  // What step 4 reads when it is built: the new campus's list, or whether the school is replaced.
  const [drafted] = useState(readServiceSchoolDraft);
  const [editing] = useState(() => storage.get(Keys.editOrAdd) === 'edit');
  const [list, setList] = useState<DirectoryEntry[]>([]);
  const [reporting, setReporting] = useState(false);
  const picking = useWriteOnce();
  const reportWrite = useWriteOnce();
  const search = useRef<SearchBarRef>(null);

  const load = async (text: string | null) => {
    const current = begin();
    toast.loading('正在加载');
    const query: Record<string, string | number> = {};
    if (level.query) query[level.query.name] = idValue(chain?.[level.query.at] ?? '');
    if (text !== null) query[level.search] = text;
    try {
      const ok = successOf((await campusApi.directory(level.path, query)).data);
      if (ok && current()) setList(directoryOf(ok.body));
    } catch {
      // The client has shown its toast; the list stays.
    }
  };

  useEffect(() => {
    void load(null);
    // Loaded once when the step is built; searches load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBackToOpener = () => history.go(-4);

  const pick = (entry: DirectoryEntry) => {
    if (!chain) return;
    if (step !== 4) {
      history.push(nextStepPath(flow, step, chain, entry));
      return;
    }
    void picking.run(async () => {
      picking.hold(PICK_WINDOW_MS);
      toast.loading('正在加载');
      const c = pickedChain(chain);
      const names = { province: c.provinceName, city: c.cityName, area: c.countyName, school: entry.name };
      if (flow === 'new_school') {
        writeServiceSchoolDraft([...drafted, serciveSchoolEntry(names)]);
        goBackToOpener();
        return;
      }
      const write = editing
        ? campusApi.updateServiceSchool(c.serviceId, names)
        : campusApi.addServiceSchool(names);
      await write.then(
        (reply) => {
          if (successOf(reply.data)) goBackToOpener();
        },
        () => undefined,
      );
    });
  };

  const report = (school_name: string) => {
    if (!chain) return;
    const c = pickedChain(chain);
    void reportWrite.run(() =>
      campusApi
        .reportSchool({
          province_id: idValue(c.provinceId),
          city_id: idValue(c.cityId),
          county_id: idValue(c.countyId),
          school_name,
        })
        .then(
          (reply) => {
            const ok = successOf(reply.data);
            if (!ok) return;
            setReporting(false);
            toast.show(typeof ok.message === 'string' ? ok.message : '', 2);
            later(goBackToOpener, REPORT_RETURN_MS);
          },
          // The dialog stays for another try.
          () => undefined,
        ),
    );
  };

  return (
    <div className="chooser-screen">
      <Head_White_Head
        headTitle={level.title}
        isBack
        isOtherOperating={step === 4}
        other_operating="上报漏校"
        click_operate={() => setReporting(true)}
      />
      <div className="chooser-body" style={{ paddingTop: headerHeight() }}>
        <div className="chooser-search" onClick={() => search.current?.focus()}>
          <SearchBar
            ref={search}
            placeholder={level.placeholder}
            showCancelButton
            onChange={(text) => void load(text)}
          />
        </div>
        {list.length > 0 ? (
          <Windowed_List
            className="chooser-list"
            label={level.title}
            items={list}
            rowHeight={ROW_HEIGHT}
            itemKey={(entry, i) => `${i}-${entry.id}-${entry.name}`}
            renderRow={(entry) => <Service_School_Item service_school_list={entry} is_to_next_page={pick} />}
          />
        ) : step === 4 ? null : (
          <No_Data title="暂无数据" />
        )}
      </div>
      {step === 4 ? (
        <Prompt_Dialog
          visible={reporting}
          title="上报遗漏的学校"
          initial=""
          onCancel={() => setReporting(false)}
          onConfirm={report}
        />
      ) : null}
    </div>
  );
}
