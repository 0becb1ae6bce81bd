// The pupils a sign task's roll call handled on one day, each with the state recorded for them.
import { useState } from 'react';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { signRecordsOf, signRecordsTitle, signRecordsWho, signStatusColour } from '../../core/doneTasks';
import { Keys } from '../../core/keys';
import { useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { DefaultPicture } from '../../core/uploads';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { useRecordLoad } from './useRecordLoad';
import './Done_Tasks.css';

/**
 * Names of the route's parameters; five of them pick the records and title, while `isMyTask` goes
 * with `teaId` into the choice of whose records are asked for.
 */
type Params = 'type' | 'teaId' | 'timeType' | 'signType' | 'date' | 'isMyTask';

export default function Sign_In_Task_Dtl() {
  const p = useRouteParams<Params>();
  const [top] = useState(() => 50 + deviceInfo.barH());
  // Worked out once on mount from the stored user type and the route, then spread last into the
  // query, so a key it shares with the three fixed ones would win.
  const [who] = useState(() => signRecordsWho(storage.get(Keys.userType), p.teaId, p.isMyTask));
  const rows = useRecordLoad(
    Api['/sign/teacherDetail'],
    { sign_type: p.signType, manage_type: p.timeType, date: p.date, ...who },
    signRecordsOf,
  );

  // Stays null while `rows` is unset, so the page shows its header over an empty main and doesn't
  // claim there is nothing before a reply has been read. An empty array gives the message and a
  // filled one the list. The row index is part of each key because two pupils may share a name,
  // which alone would give React duplicate keys.
  let body = null;
  if (rows && rows.length === 0) body = <No_Data title="已被其他老师操作" paddingTop={120} />;
  else if (rows)
    body = (
      <ul className="done-signs" aria-label="签到记录">
        {rows.map((row, i) => (
          <li key={`${String(i)}-${row.student_name}`} className="done-card done-sign">
            <img className="done-avatar" src={row.student_photo || DefaultPicture.student} alt="" />
            <div className="done-helper-text">
              <span className="done-helper-name">{row.student_name}</span>
              <span className="done-helper-room">{row.room_name}</span>
            </div>
            <div className="done-sign-state">
              <span style={{ color: signStatusColour(row.status) }}>{row.format_status}</span>
              <span className="done-time">{row.time}</span>
            </div>
          </li>
        ))}
      </ul>
    );

  return (
    <div className="done-page">
      <Head_White_Head isBack headTitle={signRecordsTitle(p.timeType, p.signType)} />
      <main className="done-body" style={{ paddingTop: top }}>
        {body}
      </main>
    </div>
  );
}
