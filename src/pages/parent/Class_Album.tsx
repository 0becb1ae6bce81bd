// "班级相册": the posts of one care class, or of all, page by page; a class picker in the header;
// principals and executive principals delete posts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { classOptionsOf } from '../../core/classOptions';
import { Http, type HttpReply } from '../../core/Http';
import { Keys } from '../../core/keys';
import { isRecord, successOf, textOf, useReplyGuard } from '../../core/replies';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { pageReplyOf, usePagedList, type PageReply } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { userTypeOf } from '../../core/userTypeOf';
import { useWriteOnce } from '../../core/useWriteOnce';
import { platform } from '../../platform';
import { headerHeight } from '../../component/barHeight';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { Head_Blue_Head, type ClassEntry, type ClassPickerValue } from '../../component/Head_Blue_Head';
import { List_Footer } from '../../component/List_Footer';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import { classAlbumPostOf, Other_Album_Item, postHeight, type ClassAlbumPost } from './Other_Album_Item';
import './Class_Album.css';

/**
 * Also the header's text before any class is known, when no room_id is sent.
 */
export const ALL_CLASSES = '全部班级';
const EMPTY_TITLE = '暂无班级相册';
/** The assistant teacher always starts on all classes. */
const STARTS_ON_ALL = 8;
const DELETERS = [3, 2];

/**
 * Gives the server's own entry for all classes the same wording as the header's starting text.
 */
const labelOf = (label: string) => (label === '全部' ? ALL_CLASSES : label);

/**
 * The start, the class picker and the reload button all end in the same steps: put the class into
 * roomId, then have the list load, which calls fetchPage. The class list loads separately, so the
 * header may get its name after the posts appear.
 */
export default function Class_Album() {
  const guard = useReplyGuard();
  const write = useWriteOnce();
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  // Taken once, because line counts and row heights are both worked out from it and have to agree.
  // 375 steps in where the document reports no width.
  const [width] = useState(() => document.documentElement.clientWidth || window.innerWidth || 375);
  const [top] = useState(headerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref rather than state: `reload` is called right after it is written, and fetchPage must
  // already see the new class then. Null stands for all classes.
  const roomId = useRef<string | null>(null);
  // null until the start has asked for the user's own class.
  const [started, setStarted] = useState<boolean | null>(null);
  // False only after a refused album reply. An accepted but empty list keeps it true, and the list
  // footer then shows the empty title.
  const [hasData, setHasData] = useState(true);
  const [classData, setClassData] = useState<ClassEntry[]>([]);
  const [classPickerValue, setPickerValue] = useState<ClassPickerValue>([]);
  const [initClass, setInitClass] = useState(ALL_CLASSES);
  // Ids are kept as text, so 1 and '1' count as the same post. They are filtered out when drawing,
  // and nothing here takes an id back out, so a later reload does not bring a deleted post back.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(() => new Set());
  const [deleting, setDeleting] = useState<ClassAlbumPost | null>(null);
  const { openViewer, viewer } = usePictureViewer();

  // The runner merely calls the request it is handed, so the start, the class list and the album
  // share one network view.
  const network = useNetworkError((request: () => Promise<HttpReply>) => request());
  const { load: watched } = network;

  const fetchPage = useCallback(
    async (page: number): Promise<PageReply<ClassAlbumPost> | null> => {
      // The ticket is taken before the request goes out; a reply whose ticket is no longer current
      // is dropped, so an earlier class cannot overwrite the one chosen later.
      const ticket = guard.begin('album');
      const params: Record<string, unknown> = { page };
      // All classes are asked for by leaving room_id out, not by sending an empty one.
      if (roomId.current !== null) params.room_id = roomId.current;
      const reply = await watched(() =>
        Http.get(Api['/photo/teacher'], { params, headers: { Accept: acceptV2 } }),
      );
      if (!reply || !ticket.current || reply.status !== 200) return null;
      const ok = successOf(reply.data) !== null;
      // Set both ways, so that a good reply after a refused one brings the list back.
      setHasData(ok);
      return ok ? pageReplyOf(reply, (row) => classAlbumPostOf(row, width), { success: true }) : null;
    },
    [guard, watched, width],
  );
  // The list must not load by itself: the first page has to wait until the user's class is known.
  const list = usePagedList(fetchPage, { start: false });
  const { reload } = list;

  // With null it only fills the picker; with an id it also puts that class into the header and
  // preselects it.
  const getClassData = useCallback(
    async (classId: string | null) => {
      const ticket = guard.begin('classes');
      const reply = await watched(() => Http.get(Api['/sign/roomList'], { params: { room_kind: 1 } }));
      if (!reply || !ticket.current || reply.status !== 200 || !successOf(reply.data)) return;
      const options = classOptionsOf(reply.data);
      setClassData(options);
      if (classId === null) return;
      // Compared as text, because the list may give 12 where classId is '12'.
      const own = options.find((o) => String(o.value) === classId);
      if (own) {
        setInitClass(labelOf(own.label));
        setPickerValue([own.value]);
      }
    },
    [guard, watched],
  );

  // Decides which posts the screen starts on. A failed or refused reply still loads the class
  // list, so that the user can pick a class by hand.
  const getClassId = useCallback(async () => {
    const ticket = guard.begin('start');
    const reply = await watched(() =>
      Http.get(Api['/photo/teacher/room'], { headers: { Accept: acceptV2 } }),
    );
    if (!ticket.current) return;
    if (reply === undefined) {
      // Offline the network view offers the start again; otherwise there is simply nothing to show.
      if (platform.network.isOnline()) setStarted(false);
      void getClassData(null);
      return;
    }
    const data = successOf(reply.data);
    if (!data) {
      setStarted(false);
      void getClassData(null);
      return;
    }
    const own = isRecord(data.body) ? textOf(data.body.room_id) : '';
    // A teacher with room_id 12 starts on '12'; type 8 with 11 starts on null, and so does anyone
    // whose class is empty.
    const start = userType === STARTS_ON_ALL || own === '' ? null : own;
    // Must come before `reload`, which asks for the class found here.
    roomId.current = start;
    setStarted(true);
    reload();
    void getClassData(start);
  }, [guard, watched, userType, reload, getClassData]);

  useEffect(() => {
    void getClassId();
    // The start once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works after a refused start too: setting `started` lets the list replace the empty view.
  const changeClassPickerValue = (value: ClassPickerValue) => {
    const picked = value[0];
    if (picked === undefined || picked === null) return;
    const option = classData.find((o) => String(o.value) === String(picked));
    setInitClass(labelOf(option?.label ?? ''));
    setPickerValue(value);
    roomId.current = String(picked);
    setStarted(true);
    // The new class begins at its first post. While the empty view is shown there is no scroller,
    // hence the optional calls.
    scroller.current?.scrollTo?.(0, 0);
    reload();
  };

  const reloadView = () => {
    // Once started, the chosen class is kept and only its posts and the class list are asked for
    // again. Before that the class is unknown, so the whole start runs again.
    if (started === true) {
      list.retry();
      void getClassData(roomId.current);
    } else void getClassId();
  };

  // No new question while a deletion is out.
  const busy = write.busy;
  const click_delete = useCallback(
    (post: ClassAlbumPost) => {
      if (!busy) setDeleting(post);
    },
    [busy],
  );
  const confirmDelete = () => {
    const post = deleting;
    setDeleting(null);
    if (!post) return;
    void write.run(async () => {
      // Sent outside the network watcher, so a failed deletion leaves the list on screen. The
      // catch turns the failure into null, which the next check treats like a refusal.
      const reply = await Http.post(
        Api['/photo/delete'],
        { id: post.id, type: storage.get(Keys.userType) },
        { headers: { Accept: acceptV2 } },
      ).catch(() => null);
      if (reply?.status !== 200 || !successOf(reply.data)) return;
      // Every row of the post goes; the rows loaded stay as they are, nothing is asked again.
      setDeleted((now) => new Set(now).add(String(post.id)));
      toast.show('删除成功', 1);
    });
  };

  const showViewer = useCallback((post: ClassAlbumPost) => openViewer([post.photo], 0), [openViewer]);

  // Without deletions the list's own array is passed on, which spares a copy.
  const rows = useMemo(
    () => (deleted.size === 0 ? list.rows : list.rows.filter((r) => !deleted.has(String(r.id)))),
    [list.rows, deleted],
  );
  // Heights are computed, not measured, so this has to use the same width as the item itself.
  const heightOf = useCallback((post: ClassAlbumPost) => postHeight(post, width), [width]);
  // An unknown user type gets no delete button.
  const mayDelete = userType !== null && DELETERS.includes(userType);
  const render = useCallback(
    (post: ClassAlbumPost) => (
      <Other_Album_Item
        post={post}
        width={width}
        mayDelete={mayDelete}
        click_delete={click_delete}
        openViewer={showViewer}
      />
    ),
    [width, mayDelete, click_delete, showViewer],
  );

  const onScroll = useEndPaging(scroller, list);
  let content;
  // The order matters: the network view wins over the empty one. While the start is still
  // undecided (null) the list branch is drawn, and its footer shows loading.
  if (network.isShowNetwork) {
    content = (
      <div style={{ paddingTop: top }}>
        <Network_Error reload={reloadView} />
      </div>
    );
  } else if (started === false || !hasData) {
    content = <No_Data title={EMPTY_TITLE} paddingTop={top} />;
  } else {
    content = (
      <Pull_Refresh
        className="class-album-list"
        style={{ top }}
        label="班级相册"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <div data-posts={rows.length}>
          <Row_Window
            items={rows}
            heightOf={heightOf}
            keyOf={(p) => p.key}
            render={render}
            scroller={scroller}
          />
        </div>
        <List_Footer
          loading={started === null || list.loadingFirst}
          hasMore={list.hasMore}
          count={rows.length}
          emptyTitle={EMPTY_TITLE}
        />
      </Pull_Refresh>
    );
  }

  // The header stays outside the switched content, so a class can also be picked from the empty or
  // the network view.
  return (
    <div className="class-album">
      <Head_Blue_Head
        isBack
        headTitle="班级相册"
        is_need_class
        classData={classData}
        classPickerValue={classPickerValue}
        initClass={initClass}
        changeClassPickerValue={changeClassPickerValue}
      />
      {content}
      <Confirm_Dialog
        visible={deleting !== null}
        title="确定是否删除?"
        onCancel={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
      {viewer}
    </div>
  );
}
