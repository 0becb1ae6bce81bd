// A new value-added service of the campus, for principals and executive principals.
import { useState } from 'react';
import { Api } from '../../core/Api';
import { drafts } from '../../core/drafts';
import { Http } from '../../core/Http';
import { successOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { claimServiceDrafts, NEW_SERVICE_DRAFTS } from '../../core/valueAdded';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { METHOD_PROMPT, serviceBody, useServiceEditor } from './Value_Add_Service_Form';
import './Value_Add_Service.css';

/** After a save: its toast, then back to the list; a failed one frees "完成" this much after the reply. */
const SAVED_TOAST_MS = 500;
const LEAVE_MS = 1000;
const REARM_MS = 1000;

export default function Add_Value_Add_Service_Dtl() {
  const history = useHistory();
  const timers = useTimers();
  const write = useWriteOnce();
  const [top] = useState(headerHeight);
  // Drafts an editor of a service left behind are not this page's.
  useState(() => claimServiceDrafts(NEW_SERVICE_DRAFTS));
  const editor = useServiceEditor('add', top);
  const { form, pictures } = editor;

  const click_operate = () => {
    const missing =
      form.serviceName === ''
        ? '请输入服务名字'
        : form.servicePrice === ''
          ? '请输入服务价格'
          : form.priceMethod === null
            ? METHOD_PROMPT
            : null;
    if (missing) {
      toast.show(missing, 1);
      return;
    }
    void write.run(async () => {
      toast.loading('正在加载');
      const reply = await Http.post(Api['/added_create'], serviceBody(form, pictures)).catch(() => null);
      if (successOf(reply?.data)) {
        // The page leaves: no second create meanwhile.
        write.hold();
        timers.later(() => toast.show('添加成功', 1), SAVED_TOAST_MS);
        timers.later(() => {
          history.goBack();
          drafts.remove('value_add_service');
        }, LEAVE_MS);
        return;
      }
      // Refused or failed: the client has said why; the form and its drafts stay.
      await new Promise<void>((rearm) => timers.later(rearm, REARM_MS));
    });
  };

  return (
    <div className="service-editor">
      <Head_White_Head
        isBack
        headTitle="添加"
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        busy={write.busy}
        click_operate={click_operate}
      />
      {editor.view}
    </div>
  );
}
