/*
 * Offers the classes to choose from and leads from a class to its /stu_enter_class page; the
 * shared class list gets the path builder, its top offset and an empty view from here.
 */
import { useCallback } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { headerHeight } from '../../component/barHeight';
import type { Room } from '../../core/classes';
import noClass from '../../images/roster/no_class.svg';
import { Class_List } from './Class_Item';

export default function Task_Class_Manage_List() {
  // Encoded because the id has to remain a single path segment, even if it held a slash.
  const pathOf = useCallback((id: Room['id']) => `/stu_enter_class/${encodeURIComponent(String(id))}`, []);
  return (
    <div className="class-page">
      <Head_White_Head headTitle="选择班级" isBack />
      <Class_List
        top={headerHeight()}
        pathOf={pathOf}
        empty={<No_Data img={noClass} title="暂无任何记录" paddingTop={80} />}
      />
    </div>
  );
}
