import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { headerHeight } from '../../component/barHeight';
import { classRequests } from '../../core/classes';
import { useLatestReply } from '../../core/lateReply';
import { textOf } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { CareType, sameId, studentRows, type Student } from '../../core/student';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import noPupil from '../../images/roster/no_pupil.svg';
import './Class_Pages.css';

const ROW_HEIGHT = 72;
const rowHeight = () => ROW_HEIGHT;
const rowKey = (s: Student) => String(s.id);

/** The label of a `CareType`; nothing for another value. */
export const careLabel = (value: number | null): string =>
  value !== null && value in CareType ? CareType[value as CareType] : '';

const Pupil = memo(function Pupil({ pupil, retire }: { pupil: Student; retire: (s: Student) => void }) {
  return (
    <div className="class-pupil">
      <img
        className="class-pupil-photo"
        src={pupil.photo || DefaultPicture.student}
        alt=""
        decoding="async"
      />
      <span className="class-pupil-text">
        <span className="class-pupil-name">{pupil.name}</span>
        <span className="class-pupil-care">{careLabel(pupil.manage_type)}</span>
      </span>
      <button
        type="button"
        className="class-pupil-retire"
        aria-label={`${pupil.name}退班`}
        onClick={() => retire(pupil)}
      >
        退班
      </button>
    </div>
  );
});

export default function Retire_Stu_List() {
  const { classId } = useRouteParams<'classId'>();
  const history = useHistory();
  const timers = useTimers();
  const begin = useLatestReply();
  const [stuData, setStuData] = useState<Student[] | null>(null);
  const [className, setClassName] = useState('');
  const [asking, setAsking] = useState<Student | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const requestStuList = useCallback(async () => {
    const current = begin();
    toast.loading('正在加载');
    try {
      const reply = await classRequests.pupils(classId);
      const data = reply?.data;
      if (!current() || data?.status_code !== 200) return;
      setClassName(textOf(data.roomName));
      const rows = studentRows(data.body);
      if (rows !== null) setStuData(rows);
    } catch {
      // the client has shown its toast
    }
  }, [classId, begin]);

  useEffect(() => void requestStuList(), [requestStuList]);

  const quit = async (pupil: Student) => {
    toast.loading('正在加载');
    try {
      const reply = await classRequests.quit(classId, pupil.id);
      if (reply.data.status_code !== 200) return;
      setStuData((rows) => rows?.filter((s) => !sameId(s.id, pupil.id)) ?? rows);
      timers.later(() => toast.show('退班成功', 1), 500);
    } catch {
      // the client has shown its toast; the row stays
    }
  };

  const retire = useCallback((s: Student) => setAsking(s), []);
  const render = useCallback((s: Student) => <Pupil pupil={s} retire={retire} />, [retire]);

  return (
    <div className="class-page">
      <Head_White_Head
        headTitle={className}
        isBack
        isOtherOperating
        other_operating="入班"
        click_operate={() => history.push(`/stu_enter_class/${encodeURIComponent(classId)}`)}
      />
      <div
        ref={scroller}
        className="class-pupils"
        style={{ top: headerHeight() }}
        data-pupils={stuData?.length ?? 0}
      >
        {stuData?.length === 0 ? (
          <No_Data img={noPupil} title="暂无任何记录" paddingTop={80} />
        ) : stuData ? (
          <Row_Window
            items={stuData}
            heightOf={rowHeight}
            keyOf={rowKey}
            render={render}
            scroller={scroller}
          />
        ) : null}
      </div>
      <Dialog
        destroyOnClose
        visible={asking !== null}
        title="是否退班?"
        actions={[
          [
            { key: 'cancel', text: '取消' },
            { key: 'confirm', text: '确定', bold: true },
          ],
        ]}
        onAction={(action) => {
          const pupil = asking;
          setAsking(null);
          if (action.key === 'confirm' && pupil) void quit(pupil);
        }}
      />
    </div>
  );
}
