// The campus's teachers ranked by points: this month's or the average. Only the reply to the latest
// tab tap is applied.
import { useCallback, useEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { idOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { DefaultPicture } from '../../core/uploads';
import { useAppSelector } from '../../reducer/store';
import { deviceInfo } from '../../core/deviceInfo';
import banner from '../../images/home_tasks/rank_banner.svg';
import backWhite from '../../images/back_white.svg';
import medal1 from '../../images/home_tasks/medal_1.svg';
import medal2 from '../../images/home_tasks/medal_2.svg';
import medal3 from '../../images/home_tasks/medal_3.svg';
import ownRank from '../../images/home_tasks/own_rank.svg';
import './Integral_Rank.css';

/**
 * The values count from 0, while the request's ranking_type counts from 1, so a tap adds 1 before
 * it asks.
 */
const TABS = [
  { title: '本月榜', value: 0 },
  { title: '平均榜', value: 1 },
] as const;

const MEDALS = [medal1, medal2, medal3];

export interface RankRow {
  id: number | string | null;
  name: string;
  photo: string;
  all_num: string;
}

/**
 * Turns one untyped reply row into the shape the list draws. The id may come out null, and such a
 * row is never marked as the user's own.
 */
const rankRowOf = (row: Record<string, unknown>): RankRow => ({
  id: idOf(row.id),
  name: textOf(row.name),
  photo: textOf(row.photo),
  all_num: textOf(row.all_num),
});

export function Integral_Rank_Item({
  row,
  position,
  typeId,
}: {
  row: RankRow;
  position: number;
  typeId: number | string | null;
}) {
  // Set when the row's photo fails to load, which swaps in the default teacher picture. If that
  // picture fails as well, the state is already true, so nothing is drawn again and no loop
  // starts.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Both ids are compared as text, so 102 matches "102". The null checks come first because
  // String(null) on both sides would otherwise match and mark a row without an id as the user's
  // own.
  const mine = row.id !== null && typeId !== null && String(row.id) === String(typeId);
  // Positions count from 1. Position 3 reads MEDALS[2], and position 4 reads past the end and
  // gives undefined, which lets the next line fall back.
  const medal = MEDALS[position - 1];
  // A medal wins over the own-rank picture: the user at position 2 sees the second medal and keeps
  // only the rank-row-own class, while at position 7 the own-rank picture shows.
  const mark = medal ?? (mine ? ownRank : null);
  const markClass = medal ? ' rank-mark-picture rank-mark-medal' : mark ? ' rank-mark-picture' : '';
  return (
    <li className={`rank-row${mine ? ' rank-row-own' : ''}`}>
      <span className={`rank-mark${markClass}`}>
        {mark ? <img src={mark} alt="" /> : null}
        <span className="rank-position">{position}</span>
      </span>
      <img
        className="rank-photo"
        src={row.photo && !photoFailed ? row.photo : DefaultPicture.teacher}
        alt=""
        onError={() => setPhotoFailed(true)}
      />
      <span className="rank-name">{row.name}</span>
      <span className="rank-num">{row.all_num}</span>
    </li>
  );
}

/** The banner's bar under the status bar, and where the card starts on the banner. */
const RANK_BAR_HEIGHT = 50;
/**
 * Measured from the top of the screen. With a status bar of 20, the scroll area starts at 70 and
 * the card gets a margin of 225 - 20 - 50 = 155, so it begins at 225. The margin is held at 0 or
 * more for tall status bars.
 */
const RANK_CARD_TOP = 225;

export default function Integral_Rank() {
  const history = useHistory();
  const guard = useReplyGuard();
  const schoolId = useAppSelector((s) => s.schoolId);
  // Passed through idOf like the row ids, so a missing user id is null here too and matches no
  // row.
  const typeId = idOf(useAppSelector((s) => s.typeId));
  const [barH] = useState(() => deviceInfo.barH());
  const [tab, setTab] = useState(0);
  const [rows, setRows] = useState<RankRow[]>([]);

  const getIntegralRank = useCallback(
    async (ranking_type: number) => {
      // The ticket is taken before the request goes out. Taken after the await, it could not tell
      // an older reply from the newest one.
      const ticket = guard.begin('ranking');
      try {
        const reply = await Http.get(Api['/ranking'], {
          params: { school_id: schoolId, ranking_type },
          headers: { Accept: acceptV2 },
        });
        const data = successOf(reply.data);
        // An outdated or refused reply leaves the rows as they are, so the list is not emptied
        // between two tabs.
        if (!ticket.current || !data) return;
        setRows(recordsOf(data.teacherList).map(rankRowOf));
      } catch {
        // the HTTP client has shown its message; the rows stay
      }
    },
    [guard, schoolId],
  );

  useEffect(() => {
    void getIntegralRank(1);
    // the first showing asks for this month's ranking once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Moves the highlight at once and loads the rows behind it. A tap on the second tab sets tab to
  // 1 and asks for ranking_type 2.
  const click_tabs = (value: number) => {
    setTab(value);
    void getIntegralRank(value + 1);
  };

  return (
    <div className="integral-rank">
      <div className="rank-banner" style={{ backgroundImage: `url("${banner}")` }}>
        <div className="rank-banner-bar" style={{ paddingTop: barH }}>
          <button type="button" className="rank-back" aria-label="返回" onClick={() => history.goBack()}>
            <img src={backWhite} alt="" />
          </button>
          <h1 className="rank-title">积分排行榜</h1>
        </div>
      </div>
      {/* The card scrolls below the banner's bar, so it never covers the back key. */}
      <div className="rank-scroll" style={{ top: barH + RANK_BAR_HEIGHT }}>
        <section
          className="rank-card"
          style={{ marginTop: Math.max(0, RANK_CARD_TOP - barH - RANK_BAR_HEIGHT) }}
        >
          <div className="rank-tabs" role="tablist">
            {TABS.map((t) => (
              <button
                key={t.value}
                type="button"
                role="tab"
                aria-selected={tab === t.value}
                className={tab === t.value ? 'rank-tab rank-tab-on' : 'rank-tab'}
                onClick={() => click_tabs(t.value)}
              >
                {t.title}
              </button>
            ))}
          </div>
          <ul className="rank-rows" aria-label="排行">
            {rows.map((row, i) => (
              <Integral_Rank_Item key={`${i}-${String(row.id)}`} row={row} position={i + 1} typeId={typeId} />
            ))}
          </ul>
        </section>
      </div>
    </div>
  );
}
