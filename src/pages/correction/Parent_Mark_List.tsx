// The parent's homework submissions for the current child, by day, with each picture's correction.
import { useCallback, useEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { correctionSubmissionOf, detailPathOf, type CorrectionPicture } from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { dayGroupedReplyOf, useDayGroupedList } from '../../core/usePagedList';
import { useAppSelector } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Correction_Day_List, Enlarged_Picture } from '../../component/Mark_Homework_List';
import './Correction.css';

export default function Parent_Mark_List() {
  const history = useHistory();
  const child = useAppSelector((s) => s.typeId) ?? null;
  const [top] = useState(headerHeight);
  const [userType] = useState(() => storage.get(Keys.userType));
  const [enlarged, setEnlarged] = useState<string | null>(null);

  const fetchPage = useCallback(
    async (page: number) => {
      if (page === 1) toast.loading('正在加载');
      const reply = await Http.get(Api['/homework_correction/parent'], {
        params: { student_id: child, page },
        headers: { Accept: acceptV2 },
      });
      return dayGroupedReplyOf(reply, correctionSubmissionOf);
    },
    [child],
  );
  const list = useDayGroupedList(fetchPage);

  useEffect(() => {
    void Http.post(
      Api['/homework_correction/parent/read'],
      { student_id: child },
      { headers: { Accept: acceptV2 } },
    ).catch(() => undefined);
  }, [child]);

  const to_feedback = (picture: CorrectionPicture) => {
    if (picture.status === 4) {
      history.push(pathOf('/add_mark_homework/:status', { status: 4 }));
    } else if (picture.id !== null) {
      history.push(detailPathOf({ ...picture, id: picture.id }, 'parent'));
    }
  };

  return (
    <div className="correction-page">
      <Head_Blue_Head
        isBack
        headTitle="作业批改"
        justifyContent="space-between"
        isOtherOperating
        operating_title="新增"
        click_operate={() => history.push(pathOf('/add_mark_homework/:status', { status: 'no' }))}
      />
      <Correction_Day_List
        list={list}
        top={top}
        label="批改记录"
        emptyTitle="暂无批改作业记录"
        is_all_mark={false}
        userType={userType}
        look_img={(picture) => setEnlarged(picture.picture)}
        to_feedback={to_feedback}
      />
      <Enlarged_Picture url={enlarged} onClose={() => setEnlarged(null)} />
    </div>
  );
}
