// The parents' album feed on the application tab: the posts of the current child, each liked and
// shared to WeChat from its row, its photo opened full screen.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  albumShareOf,
  fetchAlbumPage,
  fetchUserName,
  liked,
  sendLike,
  type AlbumPost,
} from '../../core/albumFeed';
import { deviceInfo } from '../../core/deviceInfo';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { useWriteOnce } from '../../core/useWriteOnce';
import { headerHeight, readBarH, viewHeight } from '../../component/barHeight';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { List_Footer } from '../../component/List_Footer';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import { textLines } from '../../component/textLines';
import { Wechat_Share_Sheet } from '../../component/Wechat_Share_Sheet';
import { useWechatShare } from '../../component/wechatShare';
import likeOn from '../../images/album/like_on.svg';
import likeOff from '../../images/album/like_off.svg';
import shareIcon from '../../images/album/share.svg';
import noAlbum from '../../images/album/no_album.svg';
import './Feeds.css';

/**
 * Height in px kept free for the tab bar; the list's height is reduced by it.
 */
const TAB_BAR = 50;
/** The row's parts around the photo and the text, in px (the style sheet lays them out so). */
const HEAD_PX = 64;
const ACTIONS_PX = 44;
const GAP_PX = 10;
const TEXT_LINE_PX = 21;
const TEXT_PAD_PX = 8;
const TEXT_SIDE_PX = 15;
const FONT_PX = 14;

/** A row's height at the screen's width: the photo is as tall as the screen is wide. */
export const rowHeightOf = (post: AlbumPost, width: number): number => {
  // No lines means no text block, so its padding falls away too. At a width of 375, two lines give
  // 64 + 375 + (42 + 16) + 44 + 10 = 551, and a post without text gives 493.
  const lines = textLines(post.content, width - 2 * TEXT_SIDE_PX, FONT_PX);
  return HEAD_PX + width + (lines > 0 ? lines * TEXT_LINE_PX + 2 * TEXT_PAD_PX : 0) + ACTIONS_PX + GAP_PX;
};

/**
 * The callbacks receive the post, so one function of each kind serves all rows and the memoised
 * item is not redrawn for a new closure.
 */
interface Item_Props {
  post: AlbumPost;
  width: number;
  /**
   * Returns a promise so that the row's write guard can follow the request to its end.
   */
  onLike: (post: AlbumPost) => Promise<void>;
  onPhoto: (post: AlbumPost) => void;
  onShare: (post: AlbumPost) => void;
}

const Parent_Album_Item = memo(function Parent_Album_Item({
  post,
  width,
  onLike,
  onPhoto,
  onShare,
}: Item_Props) {
  // Held per row: while one like is under way only that row's button is disabled, and other posts
  // can still be liked.
  const like = useWriteOnce();
  return (
    <article className="feed-item">
      <div className="feed-item-head">
        <img className="feed-item-avatar" src={post.user_photo || undefined} alt="" loading="lazy" />
        <div className="feed-item-who">
          <span className="feed-item-name">{post.user_name}</span>
          <span className="feed-item-time">{post.created_at}</span>
        </div>
      </div>
      <button type="button" className="feed-item-photo" aria-label="查看照片" onClick={() => onPhoto(post)}>
        <img
          src={post.photo || undefined}
          alt=""
          loading="lazy"
          decoding="async"
          width={width}
          height={width}
        />
      </button>
      {post.content !== '' ? <p className="feed-item-text">{post.content}</p> : null}
      <div className="feed-item-actions">
        <button
          type="button"
          className="feed-item-like"
          aria-pressed={post.is_like}
          aria-label={post.is_like ? '取消点赞' : '点赞'}
          disabled={like.busy}
          onClick={() => void like.run(() => onLike(post))}
        >
          <img src={post.is_like ? likeOn : likeOff} alt="" />
          <span>{post.like_number === 0 ? '点赞' : post.like_number}</span>
        </button>
        <button type="button" className="feed-item-share" onClick={() => onShare(post)}>
          <img src={shareIcon} alt="" />
          <span>分享</span>
        </button>
      </div>
    </article>
  );
});

export default function Parent_Album() {
  // Measured on mount and kept. The list fills what the header, the tab bar and the bottom inset
  // leave: a view of 800 with a header of 64 and an inset of 34 gives 800 - 64 - 50 - 34 = 652.
  const [layout] = useState(() => {
    const top = headerHeight();
    const bottomDis = deviceInfo.bottomDis();
    return {
      top,
      barH: readBarH(),
      bottomDis,
      height: viewHeight() - top - TAB_BAR - bottomDis,
      width: document.documentElement.clientWidth || window.innerWidth,
    };
  });
  const [userType] = useState(() => storage.get(Keys.userType));
  // Page loads run through the network guard, which decides when the error view is shown. An
  // undefined result from it is handed to the list as null.
  const net = useNetworkError(fetchAlbumPage);
  const list = usePagedList(async (page: number) => (await net.load(page)) ?? null);
  const { updateRow } = list;
  const scroller = useRef<HTMLDivElement>(null);
  const { openViewer, viewer } = usePictureViewer();

  // Null until a name arrives. A failed request is ignored here, since sharing also works without
  // a name.
  const [userName, setUserName] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    fetchUserName().then(
      (name) => {
        if (alive && name !== null) setUserName(name);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  // The post the share sheet was opened for. It lives in a ref, so setting it draws nothing and
  // the share callback reads the current value when it runs.
  const sharing = useRef<AlbumPost | null>(null);
  const nameRef = useRef(userName);
  // Refreshed on each render, so a name that arrives after the sheet was opened still reaches the
  // share.
  nameRef.current = userName;
  const share = useWechatShare(
    () => (sharing.current ? albumShareOf(sharing.current, nameRef.current) : null),
    { sendAfterAuthorise: true },
  );
  const { open: openShare } = share;

  // Changes the row only after the server has accepted the like; nothing is drawn in advance that
  // would have to be taken back.
  const onLike = useCallback(
    async (post: AlbumPost) => {
      // Likes are addressed by the link id, so a post without one cannot be liked and no request
      // is sent.
      if (post.photo_album_student_id === null) return;
      const link = post.photo_album_student_id;
      // Stays false both when the server refuses and when the request throws, so one check below
      // covers the two.
      let took = false;
      try {
        took = await sendLike(link);
      } catch {
        // The HTTP client has shown why; the row stays as it was.
      }
      // Finds the row by its link id at the time of the reply, because the list may have grown or
      // been reloaded since the tap.
      if (took) updateRow((row) => row.photo_album_student_id === link, liked);
    },
    [updateRow],
  );
  // The viewer gets a list of one photo, hence index 0; swiping does not lead to other posts.
  const onPhoto = useCallback((post: AlbumPost) => openViewer([post.photo], 0), [openViewer]);
  const onShare = useCallback(
    (post: AlbumPost) => {
      // Must be set before the sheet opens, as the share is built from it.
      sharing.current = post;
      openShare();
    },
    [openShare],
  );
  const heightOf = useCallback((post: AlbumPost) => rowHeightOf(post, layout.width), [layout.width]);

  const onScroll = useEndPaging(scroller, list);
  let content;
  // The network view is tested first, so a failed load is not presented as an album without posts.
  // Its reload button retries the list's load.
  if (net.isShowNetwork) {
    content = <Network_Error reload={list.retry} />;
  } else if (list.empty) {
    content = <No_Data img={noAlbum} title="暂无任何记录" paddingTop={50 + layout.barH} />;
  } else {
    content = (
      <Pull_Refresh
        className="feed-list"
        style={{ top: layout.top, height: layout.height }}
        label="宝贝相册"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <Row_Window
          items={list.rows}
          heightOf={heightOf}
          keyOf={(post) => String(post.id)}
          scroller={scroller}
          overscan={500}
          render={(post) => (
            <Parent_Album_Item
              post={post}
              width={layout.width}
              onLike={onLike}
              onPhoto={onPhoto}
              onShare={onShare}
            />
          )}
        />
        <List_Footer
          loading={list.loadingFirst}
          hasMore={list.hasMore}
          count={list.rows.length}
          emptyTitle="暂无宝贝相册"
          emptyImg={noAlbum}
        />
      </Pull_Refresh>
    );
  }

  // The share sheet and the viewer stand beside the content and not inside it, so they stay
  // mounted when the content changes between the list, the empty view and the network view.
  return (
    <div className="parent-album" style={{ paddingBottom: layout.bottomDis }}>
      <Head_Blue_Head headTitle="宝贝相册" justifyContent="center" />
      {content}
      <Footer_Tab_Bar path="/application" userType={userType} />
      <Wechat_Share_Sheet
        visible={share.visible}
        onClose={share.close}
        onChoose={(s) => void share.choose(s)}
      />
      {viewer}
    </div>
  );
}
