// The principal's withdrawal from the campus wallet to the WeChat account bound to the login. A login
// without one is refused with 501, and the form offers to bind one on the spot.
import { useCallback, useEffect, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { usePageDialogs } from '../../component/usePageDialogs';
import { deviceInfo } from '../../core/deviceInfo';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { moneyRequests } from '../../core/money';
import { isRecord, successOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { useWriteOnce } from '../../core/useWriteOnce';
import { WeiLogin } from '../../core/WeiLogin';
import '../../component/Form_Pieces.css';
import './payments.css';

/** The amount as held: the typed text, or the wallet's `canUse` as the server sent it. */
type Amount = string | number;

export const WITHDRAW_NOTE =
  '温馨提示：根据微信政策，您每日最多提现5000.00元，晨禾伴读每日最多提现10万元，如有超额请隔日再提， 感谢理解';

/** `canUse` as received when it is a text or a number; anything else holds nothing. */
const canUseOf = (wallet: unknown): Amount => {
  const value = isRecord(wallet) ? wallet.canUse : undefined;
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
};

function Withdraw_Input({
  money,
  input_withdraw_Amount,
  click_all_withdraw,
  top,
}: {
  money: Amount;
  input_withdraw_Amount: (text: string) => void;
  click_all_withdraw: () => void;
  top: number;
}) {
  return (
    <div className="withdraw-input" style={{ paddingTop: top }}>
      <div className="form-card">
        <label className="form-row receipt-money">
          <span className="receipt-yuan">￥</span>
          <input
            className="form-field receipt-money-field"
            type="text"
            inputMode="decimal"
            placeholder="请输入提现金额"
            aria-label="提现金额"
            value={String(money)}
            onChange={(e) => input_withdraw_Amount(e.target.value)}
          />
          <button type="button" className="withdraw-all" onClick={click_all_withdraw}>
            全部提现
          </button>
        </label>
      </div>
      <p className="withdraw-note">{WITHDRAW_NOTE}</p>
    </div>
  );
}

export default function Withdraw() {
  const history = useHistory();
  const transfer = useWriteOnce();
  const binding = useWriteOnce();
  const dialogs = usePageDialogs();
  const begin = useLatestReply();
  const [barH] = useState(() => deviceInfo.barH());
  const [money, setMoney] = useState<Amount>(() =>
    storage.get(Keys.clickType) === 'input' ? (storage.get(Keys.withdrawMoney) ?? '') : '',
  );

  const takeAll = useCallback(async () => {
    const current = begin();
    let reply;
    try {
      reply = await moneyRequests.latest();
    } catch {
      return; // the HTTP client has shown its message; the amount stays
    }
    const data = successOf(reply.data);
    if (!current() || !data) return;
    storage.set(Keys.clickType, 'all');
    setMoney(canUseOf(data.wallet));
  }, [begin]);

  useEffect(() => {
    if (storage.get(Keys.clickType) === 'all') void takeAll();
  }, [takeAll]);

  const input_withdraw_Amount = (text: string) => {
    // A typed amount wins over a whole amount still on its way.
    begin();
    setMoney(text);
    drafts.write('withdraw', { withdrawMoney: text, clickType: 'input' });
  };

  const bind = () =>
    void binding.run(async () => {
      let user;
      try {
        user = await WeiLogin();
      } catch {
        return; // WeiLogin has shown why
      }
      try {
        const reply = await moneyRequests.bindWeixin(user.openid, user.nickname);
        const data = successOf(reply.data);
        if (data) toast.show(typeof data.message === 'string' ? data.message : '', 1);
      } catch {
        // the HTTP client has shown its message
      }
    });

  const askToBind = async () => {
    const yes = await dialogs.confirm({
      title: '提醒',
      content: '绑定微信才可以提现，去绑定吗?',
      cancelText: '否',
      confirmText: '是',
    });
    if (yes) bind();
  };

  const submit = () =>
    void transfer.run(async () => {
      if (money === '' || money === 0) {
        toast.show('请输入金额', 1);
        return;
      }
      let reply;
      try {
        reply = await moneyRequests.transfer(money);
      } catch {
        return; // the HTTP client has shown its message; the amount stays
      }
      const data: unknown = reply.data;
      const status = isRecord(data) ? data.status_code : undefined;
      if (status === 200) {
        history.push('/bind_withdraw_success/withdraw');
        drafts.remove('withdraw');
      } else if (status === 501) {
        void askToBind();
      }
    });

  const click_back = () => {
    history.goBack();
    drafts.remove('withdraw');
  };

  return (
    <div className="withdraw-page">
      <Head_White_Head headTitle="提现" isBack is_need_modal click_back={click_back} />
      <Withdraw_Input
        money={money}
        input_withdraw_Amount={input_withdraw_Amount}
        click_all_withdraw={() => void takeAll()}
        top={60 + barH}
      />
      <Submit_Btn submit_title="提交" is_blue submit={submit} disabled={transfer.busy} />
    </div>
  );
}
