import { useCallback, useEffect, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { headerHeight } from '../../component/barHeight';
import { drafts } from '../../core/drafts';
import { useLatestReply } from '../../core/lateReply';
import { useHistory } from '../../core/screenCache';
import { teacherRequests, type Teacher } from '../../core/teacher';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import noTeacher from '../../images/roster/no_teacher.svg';
import './Class_Pages.css';

export default function Bishop_Tea_List() {
  const history = useHistory();
  const begin = useLatestReply();
  const [rows, setRows] = useState<Teacher[] | null>(null);

  const requestBishopTeaList = useCallback(async () => {
    const current = begin();
    toast.loading('正在加载');
    try {
      const found = await teacherRequests.mainTeachers();
      if (current() && found !== null) setRows(found);
    } catch {
      // the client has shown its toast; the rows stay
    }
  }, [begin]);

  useEffect(() => void requestBishopTeaList(), [requestBishopTeaList]);

  const back_class_dtl_page = (t: Teacher) => {
    // Both class forms read these when they are built again.
    drafts.write('class_dtl', { bishopName: t.name, bishopId: String(t.id) });
    history.goBack();
  };

  let body = null;
  if (rows?.length === 0)
    body = (
      <No_Data
        img={noTeacher}
        title={
          <>
            {'暂无任何老师，  快去'}
            <b className="color_blue">添加</b>吧
          </>
        }
        paddingTop={80}
      />
    );
  else if (rows)
    body = rows.map((t) => (
      <button
        type="button"
        key={String(t.id)}
        className="class-pupil class-tea-row"
        onClick={() => back_class_dtl_page(t)}
      >
        <img className="class-tea-photo" src={t.photo || DefaultPicture.teacher} alt="" decoding="async" />
        <span className="class-pupil-name">{t.name}</span>
      </button>
    ));

  return (
    <div className="class-page">
      <Head_White_Head
        headTitle="选择老师"
        isBack
        isOtherOperating
        other_operating="添加"
        click_operate={() => history.push('/add_tea')}
      />
      <div className="class-pupils" style={{ top: headerHeight() }}>
        {body}
      </div>
    </div>
  );
}
