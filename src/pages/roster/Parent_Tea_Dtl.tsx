/*
 * Loads one class by the route's room id and shows it on the parent's card. The reply is first
 * checked for success, then reduced to a plain view in which unusable fields become empty values,
 * and only then stored. Until that happens, or when it fails, the card is drawn from empty
 * defaults. The head-teacher row leads on only when the view holds a teacher id.
 */
import { useEffect, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { useReplyGuard, idOf, isRecord, successOf, textOf } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { Parent_Class_Dtl } from './Parent_Class_Dtl';

/** What the parent's card reads of a class detail. */
export interface ParentClassView {
  stu_photo: string;
  class_name: string;
  /** null when the reply gave no count. */
  number: number | null;
  bishop_tea_name: string;
  /** null for a class without head teacher. */
  bishop_id: number | string | null;
  assistant_list: unknown[];
}

/**
 * Accepts whole numbers from 0 up, also as text: "30" gives 30, while "三十", 2.5 and -1 give null.
 * Blank text is kept away from Number, which would turn it into 0.
 */
const countOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
};

/** The detail's fields, each read as empty when missing or of the wrong kind; null for no record. */
export function parentClassViewOf(body: unknown): ParentClassView | null {
  if (!isRecord(body)) return null;
  return {
    stu_photo: typeof body.photo === 'string' ? body.photo : '',
    class_name: textOf(body.name),
    number: countOf(body.number),
    bishop_tea_name: textOf(body.teacher_name),
    bishop_id: idOf(body.teacher_id),
    assistant_list: Array.isArray(body.assistant_id) ? body.assistant_id : [],
  };
}

export default function Parent_Tea_Dtl() {
  const { roomId } = useRouteParams<'roomId'>();
  const history = useHistory();
  const { begin } = useReplyGuard();
  const [view, setView] = useState<ParentClassView | null>(null);

  useEffect(() => {
    // Taken before the request, so a reply whose ticket is no longer current is not stored.
    const ticket = begin();
    void (async () => {
      try {
        const reply = await Http.get(Api['/room/detail'], { params: { room_id: roomId } });
        const found = successOf(reply.data);
        // A failed status and a body that is not a record both end in a falsy value, and the view
        // is left alone.
        const read = found && parentClassViewOf(found.body);
        if (ticket.current && read) setView(read);
      } catch {
        // The client has shown its message; the card stays empty.
      }
    })();
  }, [begin, roomId]);

  // A view not yet loaded and a class without a head teacher both give null here, so in either
  // case the card gets no handler and its row stays inert.
  const bishopId = view?.bishop_id ?? null;
  const to_tea_dtl =
    bishopId === null
      ? undefined
      : () => history.push(pathOf('/tea_dtl/:classId/:teaId', { classId: roomId, teaId: bishopId }));

  return (
    <div className="parent-tea-dtl">
      <Head_White_Head headTitle="班级信息" isBack />
      <Parent_Class_Dtl
        marginTop={headerHeight() + 16}
        stu_photo={view?.stu_photo ?? ''}
        class_name={view?.class_name ?? ''}
        number={view?.number == null ? null : `${String(view.number)}人`}
        bishop_tea_name={view?.bishop_tea_name ?? ''}
        assistant_list={view?.assistant_list ?? []}
        to_tea_dtl={to_tea_dtl}
      />
    </div>
  );
}
