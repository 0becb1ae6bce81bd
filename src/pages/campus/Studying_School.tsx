// "/studying_school": the day school a pupil attends, chosen from the campus's service schools. The
// pick goes back under `studying_school`; "更多" adds a school through the chooser first.
import { useEffect, useState } from 'react';
import { Keys } from '../../core/keys';
import { successOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Windowed_List } from '../../component/Windowed_List';
import { headerHeight } from '../../component/barHeight';
import { campusApi, schoolNamesOf } from './campusRecords';
import './Campus.css';

/**
 * Handed to the windowed list as the height of a row, so it has to agree with the height the row
 * styles give.
 */
const ROW_HEIGHT = 48;

export default function Studying_School() {
  const history = useHistory();
  // Empty before the reply, after a refusal and for a campus without schools alike, so the empty
  // line also shows while the list loads.
  const [names, setNames] = useState<string[]>([]);

  useEffect(() => {
    // Cleared by the cleanup below, so a reply that arrives after the page has gone sets no state.
    let alive = true;
    campusApi.serviceSchoolList().then(
      (reply) => {
        const ok = successOf(reply.data);
        // A body that is no list becomes an empty array in `schoolNamesOf`, and entries that are
        // not text or are empty are dropped, so rendering can rely on non-empty names.
        if (ok && alive) setNames(schoolNamesOf(ok.body));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const choose = (name: string) => {
    // Stored before going back, so the page returned to can already read the new name.
    storage.set(Keys.studying_school, name);
    history.goBack();
  };

  const more = () => {
    // A replace left by the campus profile must not turn this add into one.
    storage.set(Keys.editOrAdd, 'add');
    // Pushed, not replaced, so this page stays in the history beneath the chooser. The chooser's
    // last step goes back four entries, one for each of its steps, which lands here again.
    history.push('/choose_province/old_school_province/no');
  };

  return (
    <div className="chooser-screen">
      <Head_White_Head
        headTitle="就读学校"
        isBack
        isOtherOperating
        other_operating="更多"
        click_operate={more}
      />
      <div className="chooser-body" style={{ paddingTop: headerHeight() }}>
        {names.length > 0 ? (
          <div className="studying-card">
            <Windowed_List
              className="studying-list"
              label="就读学校"
              items={names}
              rowHeight={ROW_HEIGHT}
              itemKey={(name, i) => `${i}-${name}`}
              renderRow={(name) => (
                <button type="button" className="studying-row" onClick={() => choose(name)}>
                  {name}
                </button>
              )}
            />
          </div>
        ) : (
          <No_Data
            title={
              <>
                暂无就读学校，快去更多<b>添加</b>吧
              </>
            }
          />
        )}
      </div>
    </div>
  );
}
