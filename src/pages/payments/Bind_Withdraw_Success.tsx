// The confirmation after a withdrawal was accepted; "确定" goes back past the form to the payment tab.
import { useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { deviceInfo } from '../../core/deviceInfo';
import { useHistory } from '../../core/screenCache';
import successPicture from '../../images/payments/withdraw_success.svg';
import './payments.css';

/**
 * Fixed content without state; `top` is the padding that keeps it below the header.
 */
function Bind_Withdraw_Success_Card({ top }: { top: number }) {
  return (
    <div className="withdraw-success" style={{ paddingTop: top }}>
      <img src={successPicture} alt="" />
      <p className="withdraw-success-title">提现已申请</p>
      <p className="withdraw-success-text">1个工作日后入账</p>
    </div>
  );
}

/**
 * "确定" steps back two history entries at once, so the screen must be opened directly on top of the
 * form; with another entry between them it would land on the wrong page.
 */
export default function Bind_Withdraw_Success() {
  const history = useHistory();
  // Read once at mount; a bar of 24 px gives the card 84 px of top padding.
  const [barH] = useState(() => deviceInfo.barH());
  return (
    <div className="withdraw-page">
      <Head_White_Head headTitle="提现结果" isBack />
      <Bind_Withdraw_Success_Card top={60 + barH} />
      <Submit_Btn submit_title="确定" is_blue submit={() => history.go(-2)} />
    </div>
  );
}
