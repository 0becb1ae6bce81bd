import { useEffect, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { Change_Identity_Btn } from '../../component/Change_Identity_Btn';
import { headerHeight } from '../../component/barHeight';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { leaveAccount } from '../../core/session';
import { useHistory } from '../../core/screenCache';
import { platform } from '../../platform';
import { Setting_Items } from './Setting_Items';
import { isRecord, textOf } from '../../core/replies';
import './Setting.css';

export const NO_VERSION_LABEL = '0.0.0';

/**
 * The version label: the installed app's own version. Only when the runtime cannot tell does it fall
 * back to the server's names (the latest when the last check found the app up to date, else the one
 * before it).
 */
export async function getVersion(): Promise<string | null> {
  const installed = await platform.app.version();
  if (installed.ok && installed.value !== '') return `v${installed.value}`;
  // Compared as text: a stored value that is not "true" (also one that is no JSON) counts as false.
  const upToDate = storage.get(Keys.is_update) === 'true';
  try {
    const reply = await Http.get(Api['/version/latest']);
    const body = reply.data.status_code === 200 ? reply.data.body : null;
    if (!isRecord(body)) return null;
    const name = textOf(upToDate ? body.version_name : body.prev_version_name);
    return name === '' ? null : `v${name}`;
  } catch {
    return null;
  }
}

export default function Setting() {
  const history = useHistory();
  const [version, setVersion] = useState(NO_VERSION_LABEL);

  useEffect(() => {
    let alive = true;
    void getVersion().then((label) => {
      if (alive && label !== null) setVersion(label);
    });
    return () => {
      alive = false;
    };
  }, []);

  const logout = () => {
    // A half-typed withdrawal and the principal's chosen day belong to the user who leaves.
    leaveAccount(Keys.withdrawMoney, Keys.list_time);
    history.push('/', 'logout');
  };

  return (
    <div className="setting-page">
      <Head_White_Head headTitle="设置" isBack />
      <div className="setting-content" style={{ paddingTop: headerHeight() }}>
        <Setting_Items
          to_feedback={() => history.push('/feedback')}
          to_about_us={() => history.push('/about_us')}
        />
        <div className="setting-logout">
          <Submit_Btn submit_title="登出" submit={logout} />
        </div>
        <Change_Identity_Btn change_identity={() => history.push('/change_identity/inside')} />
      </div>
      <div className="setting-version">{version}</div>
    </div>
  );
}
