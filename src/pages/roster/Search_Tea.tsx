/*
 * Searches teachers by name: useNameSearch turns the typed text into rows, and Row_Window draws
 * them with the height, key and row renderer that Tea_Item supplies. An empty result shows a
 * notice instead of the list.
 */
import { useRef } from 'react';
import { Name_Search_Page, useNameSearch } from '../../component/Name_Search';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { teacherRequests, teacherRows } from '../../core/teacher';
import { teaRowHeight, teaRowKey, useTeaRow } from './Tea_Item';
import './roster.css';

/**
 * Defined outside the component, so the search hook receives the same function on each render.
 */
const askTeachers = (text: string) => teacherRequests.list(text);

export default function Search_Tea() {
  const { text, rows, change } = useNameSearch(askTeachers, teacherRows);
  const scroller = useRef<HTMLDivElement>(null);

  const renderRow = useTeaRow();

  return (
    <Name_Search_Page
      title="搜索教师"
      placeholder="请输入老师姓名"
      text={text}
      change={(value) => void change(value)}
      scroller={scroller}
    >
      {rows.length === 0 ? (
        <No_Data title="暂无数据" paddingTop={80} />
      ) : (
        <Row_Window
          items={rows}
          heightOf={teaRowHeight}
          keyOf={teaRowKey}
          render={renderRow}
          scroller={scroller}
        />
      )}
    </Name_Search_Page>
  );
}
