/*
 * Keeps the WeChat binding row in step with the server: a mount effect reads the binding, and a
 * tap runs bind or unbind, depending on the current state, through one shared write guard. bound
 * and label change together and only after a reply with status 200, so a refused or failed request
 * leaves the row as it was. Once the component is unmounted, the alive ref keeps late replies from
 * changing state or showing a toast.
 */
import { useEffect, useRef, useState } from 'react';

import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { toast } from '../../core/toast';
import { WeiLogin } from '../../core/WeiLogin';
import { isRecord, textOf } from '../../core/replies';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

export const UNBOUND_LABEL = '未绑定微信昵称';

export interface Setting_Items_Props {
  to_feedback: () => void;
  to_about_us: () => void;
}

/** The settings rows: the WeChat binding (loaded and changed here), feedback and about. */
export function Setting_Items({ to_feedback, to_about_us }: Setting_Items_Props) {
  const [bound, setBound] = useState(false);
  const [label, setLabel] = useState(UNBOUND_LABEL);
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup leaves false in the ref. If the effect runs a second time
    // on the same component, as in React's strict mode, replies would otherwise be ignored.
    alive.current = true;
    void (async () => {
      try {
        const reply = await Http.post(Api['/my/getBindWx']);
        const body = reply.data.status_code === 200 ? reply.data.body : null;
        if (!alive.current || !isRecord(body)) return;
        // A bindStatus of 1, as number or text, means unbound. Other values count as bound, also a
        // missing one, which Number turns into NaN.
        if (Number(body.bindStatus) === 1) {
          setBound(false);
          setLabel(UNBOUND_LABEL);
        } else {
          setBound(true);
          setLabel(textOf(body.nickname));
        }
      } catch {
        // the client has shown its toast; the row stays unbound
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  const bind = async () => {
    let user;
    try {
      user = await WeiLogin();
    } catch {
      return; // WeiLogin has shown its own alert
    }
    // A rejected request is not caught here; tapBinding ends the chain with its catch.
    const reply = await Http.post(Api['/my/bindWeixin'], {
      openid: user.openid,
      nickname: user.nickname,
      union_id: user.unionid,
    });
    // A refusal or an unmounted row stops here, before the toast and both state changes.
    if (reply.data.status_code !== 200 || !alive.current) return;
    toast.show(textOf(reply.data.message), 1);
    // The nickname comes from the WeChat login, so the row needs no second read of the binding.
    setLabel(user.nickname);
    setBound(true);
  };

  const unbind = async () => {
    // The question is asked inside the guarded run, so a further tap while the dialog is open
    // starts nothing.
    const confirmed = await dialogs.confirm({
      title: '确认',
      content: '确定解绑?',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!confirmed) return;
    const reply = await Http.post(Api['/my/unbundWeixin']);
    if (reply.data.status_code !== 200 || !alive.current) return;
    toast.show(textOf(reply.data.message), 1);
    setBound(false);
    setLabel(UNBOUND_LABEL);
  };

  const tapBinding = () => {
    // One binding change at a time: a second tap while the first is under way does nothing.
    void write.run(bound ? unbind : bind).catch(() => undefined); // a failed request has had the client's toast
  };

  return (
    <div className="setting-items">
      <div className="setting-row" role="button" tabIndex={0} onClick={tapBinding}>
        <span className="setting-row-title">绑定账号</span>
        <span className="setting-row-label">{label}</span>
        <span className="setting-bind-btn">{bound ? '解绑' : '绑定'}</span>
      </div>
      <div className="setting-row" role="button" tabIndex={0} onClick={to_feedback}>
        <span className="setting-row-title">意见反馈</span>
        <span className="setting-arrow" />
      </div>
      <div className="setting-row" role="button" tabIndex={0} onClick={to_about_us}>
        <span className="setting-row-title">关于我们</span>
        <span className="setting-arrow" />
      </div>
    </div>
  );
}
