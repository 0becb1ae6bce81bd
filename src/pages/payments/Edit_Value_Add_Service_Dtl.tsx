// Changing one of the campus's value-added services. The form opens with what the server holds,
// except where a draft of this service holds something of its own.
import { useEffect, useState } from 'react';
import { Api } from '../../core/Api';
import { drafts } from '../../core/drafts';
import { Http } from '../../core/Http';
import { useLatestReply } from '../../core/lateReply';
import { successOf } from '../../core/replies';
import { useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { claimServiceDrafts, isPriceMethod, methodTextOf, serviceOf } from '../../core/valueAdded';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { serviceBody, useServiceEditor } from './Value_Add_Service_Form';
import './Value_Add_Service.css';

const SAVED_TOAST_MS = 500;

export default function Edit_Value_Add_Service_Dtl() {
  const { serviceId } = useRouteParams<'serviceId'>();
  const timers = useTimers();
  const latest = useLatestReply();
  const write = useWriteOnce();
  const [top] = useState(headerHeight);
  // Drafts left for another service (or a new one) are not this service's.
  useState(() => claimServiceDrafts(serviceId));
  const editor = useServiceEditor('edit', top);
  const { form, setForm, pictures, setPictures } = editor;
  // The service's id as the server gave it; null until it has loaded.
  const [loadedId, setLoadedId] = useState<number | string | null>(null);

  useEffect(() => {
    const current = latest();
    toast.loading('正在加载');
    void Http.get(Api['/added_show'], { params: { id: serviceId } })
      .then((reply) => {
        const data = successOf(reply.data);
        const service = data ? serviceOf(data.added) : null;
        if (!current() || !service) return;
        const d = drafts.read('value_add_service');
        setForm({
          serviceName: d.serviceName || service.name,
          servicePrice: d.servicePrice || service.price,
          priceMethod: isPriceMethod(d.priceMethod) ? d.priceMethod : methodTextOf(service.pay_type),
          serviceContent: d.serviceContent || service.desc,
        });
        setPictures(service.photos);
        setLoadedId(service.id);
      })
      .catch(() => undefined);
  }, [latest, serviceId, setForm, setPictures]);

  const click_operate = () => {
    // Before the service is in there is nothing to change: a save would send the prompt texts.
    if (loadedId === null) return;
    void write.run(async () => {
      toast.loading('正在加载');
      const reply = await Http.post(Api['/added_update'], {
        id: loadedId,
        ...serviceBody(form, pictures),
      }).catch(() => null);
      // The page and its drafts stay either way.
      if (successOf(reply?.data)) timers.later(() => toast.show('修改成功', 1), SAVED_TOAST_MS);
    });
  };

  return (
    <div className="service-editor">
      <Head_White_Head
        isBack
        headTitle="编辑"
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        busy={write.busy || loadedId === null}
        click_operate={click_operate}
      />
      {editor.view}
    </div>
  );
}
