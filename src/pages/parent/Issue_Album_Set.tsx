// The correction of a photo's pupils: the user's pupils by initial letter, those listed for the photo
// ticked; "完成" hands the ticked ones back through the store, the photo and text as they were.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { studentRequests, studentRows } from '../../core/student';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { userTypeOf } from '../../core/userTypeOf';
import { useAppDispatch, type StoreState } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { groupRows, type LetterGroup } from '../../component/groupByInitial';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import {
  Stu_Group_Head,
  Stu_Item,
  stuLineHeight,
  stuLineKey,
  stuLines,
  toggledTick,
  type Stu_Line,
  type Stu_Row,
} from '../../component/Stu_Item';
import { albumPupilsOf, handOver, type AlbumPupil } from './issueAlbum';
import './Issue_Album.css';

/**
 * The photo sits inside the scrolling area, above the rows, and scrolls away with them.
 */
export const PHOTO_HEIGHT = 180;

/**
 * Gives the listed pupils and the photo's own pupils one row shape. The latter may carry no photo,
 * which becomes ''; the remaining fields are neutral fillers.
 */
const pickRow = (p: { id: number | string; name: string; photo?: string }): Stu_Row => ({
  id: p.id,
  name: p.name,
  photo: p.photo ?? '',
  relation: [],
  is_joinRooms: null,
  end_date: '',
  manage_type_name: '',
  status: false,
});

/**
 * Reads the hand-over once, loads the user's pupils into letter groups and keeps the ticks apart
 * from both. Nothing is written to the store until "完成", so leaving by the back button discards
 * the ticks.
 */
export default function Issue_Album_Set() {
  const history = useHistory();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  // Held in state so the object stays the same across renders; requestStuList depends on it and
  // would otherwise be rebuilt each time. An empty img_url becomes null, which selects the default
  // picture.
  const [found] = useState(() => {
    const s = store.getState();
    return {
      stuArr: albumPupilsOf(s.stuArr),
      img_url: typeof s.img_url === 'string' && s.img_url !== '' ? s.img_url : null,
      input_content_val: typeof s.input_content_val === 'string' ? s.input_content_val : null,
    };
  });
  // Null means no list has arrived yet and draws no rows; an empty array means the list came and
  // holds nobody, which shows the "no pupils" text.
  const [groups, setGroups] = useState<LetterGroup<Stu_Row>[] | null>(null);
  // Ids are compared as strings throughout, so a 12 from the photo matches a '12' from the list.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(
    () => new Set(found.stuArr.map((p) => String(p.id))),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const begin = useLatestReply();

  // An overtaken reply, a status other than 200 or an unreadable body returns early and leaves the
  // groups as they were.
  const requestStuList = useCallback(async () => {
    const current = begin();
    toast.loading('正在加载');
    const reply = await studentRequests.ofUser(userTypeOf(storage.get(Keys.userType)));
    const data = reply.data;
    if (!current() || data?.status_code !== 200) return;
    const rows = studentRows(data.body);
    if (rows === null) return;
    const listed = new Set(rows.map((r) => String(r.id)));
    // Pupils named for the photo that the list lacks stay, so that they can be seen and unticked.
    const extra = found.stuArr.filter((p) => !listed.has(String(p.id)));
    // With rows 1 and 2 listed and pupils 2 and 9 on the photo, only 9 is extra, and the groups
    // hold 1, 2 and 9 without a double.
    setGroups(groupRows([...rows.map(pickRow), ...extra.map(pickRow)]));
  }, [begin, found]);

  const { isShowNetwork, load } = useNetworkError(requestStuList);
  useEffect(() => void load(), [load]);

  const lines = useMemo(() => stuLines(groups ?? []), [groups]);

  // Works from the latest ticks through the updater, so it needs no dependencies and keeps its
  // identity.
  const checkedChange = useCallback((row: Stu_Row) => setTicked((now) => toggledTick(now, row)), []);

  // With [7, 3] on the photo, a list in the order 2, 3, 5, 7 and ticks on 2, 3 and 5, kept is [3],
  // added is [2, 5] and the result is [3, 2, 5]. If the list never loaded, added is empty and the
  // original names go back unchanged.
  const click_operate = () => {
    // Names already listed keep their places; newly ticked ones follow in list order.
    const kept = found.stuArr.filter((p) => ticked.has(String(p.id)));
    const keptIds = new Set(kept.map((p) => String(p.id)));
    const added: AlbumPupil[] = (groups ?? []).flatMap((g) =>
      g.data
        .filter((r) => ticked.has(String(r.id)) && !keptIds.has(String(r.id)))
        .map((r) => ({ id: r.id, name: r.name })),
    );
    // Spreading found carries the photo and text along. The store is written before goBack()
    // because the post screen restores itself from it when it is built.
    dispatch(handOver({ ...found, stuArr: [...kept, ...added] }));
    history.goBack();
  };

  // Depends on ticked, so a changed tick yields a new function and the rows are drawn with the new
  // state.
  const renderLine = useCallback(
    (line: Stu_Line<Stu_Row>) =>
      line.kind === 'head' ? (
        <Stu_Group_Head letter={line.letter} />
      ) : (
        <Stu_Item
          stuList={line.row}
          now={0}
          is_collect
          checks={ticked.has(String(line.row.id))}
          checkVal={line.row.name}
          checkedChange={checkedChange}
        />
      ),
    [ticked, checkedChange],
  );

  let body;
  // The network error comes first, so it replaces the rows even when an earlier load had filled
  // the groups.
  if (isShowNetwork) body = <Network_Error reload={() => void load()} />;
  else if (groups?.length === 0) body = <No_Data title="暂无任何学生" paddingTop={40} />;
  else
    body = (
      <Row_Window
        items={lines}
        heightOf={stuLineHeight}
        keyOf={stuLineKey}
        render={renderLine}
        scroller={scroller}
      />
    );

  return (
    <div className="issue-album-set">
      <Head_White_Head
        isBack
        headTitle="纠正识别"
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
      />
      <div ref={scroller} className="issue-album-set-scroll" style={{ top: headerHeight() }}>
        <div className="issue-album-set-photo" style={{ height: PHOTO_HEIGHT }}>
          <img src={found.img_url ?? DefaultPicture.student} alt="照片" />
        </div>
        {body}
      </div>
    </div>
  );
}
