/*
 * Shows the campus's classes under a header whose "添加" opens the creation form, with the tips
 * dialog on top. Loading, refreshing and drawing the rows are left to the shared class list, which
 * gets from here the path of a tapped row and the view for a campus without classes.
 */
import { useCallback } from 'react';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { No_Data } from '../../component/No_Data';
import { TaskRemindKind, Task_Remind, useTaskRemind } from '../../component/Task_Remind';
import { headerHeight } from '../../component/barHeight';
import { useHistory } from '../../core/screenCache';
import type { Room } from '../../core/classes';
import noClass from '../../images/roster/no_class.svg';
import tips1 from '../../images/roster/class_tips_1.svg';
import tips2 from '../../images/roster/class_tips_2.svg';
import { Class_List } from './Class_Item';

/**
 * Kept outside the component so that each render passes the same array.
 */
const TIP_SLIDES = [tips1, tips2];

export default function Class_Manage_List() {
  const history = useHistory();
  const tips = useTaskRemind(TaskRemindKind.classList);
  // Needs a stable identity: the list builds its click and render callbacks from it, and a new
  // function per render would redraw the memoized rows. Class 12 leads to
  // /class_dtl/tea_normal/12.
  const pathOf = useCallback(
    (id: Room['id']) => `/class_dtl/tea_normal/${encodeURIComponent(String(id))}`,
    [],
  );

  return (
    <div className="class-page">
      <Head_Blue_Head
        headTitle="班级管理"
        isBack
        isOtherOperating
        operating_title="添加"
        click_operate={() => history.push('/add_class')}
      />
      <Class_List
        top={headerHeight()}
        pathOf={pathOf}
        // Back from a detail, a creation or a deletion: the list may have changed.
        reloadWhenShown
        empty={
          <No_Data
            img={noClass}
            title={
              <>
                暂无任何班级， 快去<b className="color_blue">添加</b>吧
              </>
            }
            paddingTop={80}
          />
        }
      />
      <Task_Remind tips={tips} slides={TIP_SLIDES} />
    </div>
  );
}
