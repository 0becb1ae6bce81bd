// The fee-bill form: an amount, a fee type, a service date for a care-class fee and the pupils whose
// parents pay. Every change is kept in the form's drafts, so the trip to the pupil chooser (which
// mounts the form anew) keeps the input.
import { useEffect, useRef, useState } from 'react';
import { DatePicker, Picker } from 'antd-mobile';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { dateZero } from '../../core/dates';
import { deviceInfo } from '../../core/deviceInfo';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { CARE_FEE_TYPE, moneyRequests, type FeeBill } from '../../core/money';
import { fenAmount, numberReg } from '../../core/patterns';
import { isRecord, successOf, textOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { studentPickText, studentPicksOf, type StudentPick } from '../../core/student';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { useAppSelector } from '../../reducer/store';
import '../../component/Form_Pieces.css';
import './payments.css';

interface FeeTypeItem {
  label: string;
  value: string;
}

/** The fee types of a reply: the items of `payTypeList` that carry a value; anything else none. */
export function feeTypesOf(value: unknown): FeeTypeItem[] {
  if (!Array.isArray(value)) return [];
  const items: FeeTypeItem[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const v = textOf(entry.value);
    if (v === '') continue;
    items.push({ value: v, label: textOf(entry.label) || v });
  }
  return items;
}

/** A payer's chip text: the first four characters of the name, then "..." when it is longer. */
export function chipName(name: string): string {
  // By characters, not UTF-16 units, so a name is never cut inside one.
  const chars = Array.from(name);
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name;
}

function hiddenOf(text: string | undefined): boolean {
  if (text === undefined) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

/** A kept service date as the picker's value; none for a text that is no date. */
function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function readForm() {
  const d = drafts.read('receipt');
  return {
    payers: studentPicksOf(d.collect_money_stu ?? null),
    feeType: d.feeType ?? '',
    money: d.receiptMoney ?? '',
    serviceTime: d.serviceTime ?? '',
    hidden: hiddenOf(d.is_hide),
  };
}

/** What stops a bill, in the order the form checks; null when it may go. */
export function billProblem(form: {
  money: string;
  feeType: string;
  serviceTime: string;
  payers: readonly StudentPick[];
}): string | null {
  // Amounts are kept in whole fen: a third decimal is no amount a parent can pay.
  if (!numberReg(form.money) || !fenAmount(form.money)) return '请输入正确的金额';
  if (form.money === '') return '请输入金额';
  if (form.feeType === '') return '请选择费用类型';
  if (form.feeType === CARE_FEE_TYPE && form.serviceTime === '') return '请选择服务时间';
  if (form.payers.length === 0) return '请选择收费对象';
  return null;
}

/** After a reply, "发送" stays disabled this long. */
const SEND_COOLDOWN_MS = 1000;
/** After a sent bill, the form goes back this long after the reply. */
const BACK_AFTER_MS = 500;

export default function Receipt() {
  const history = useHistory();
  const send = useWriteOnce();
  const { later } = useTimers();
  const typeId = useAppSelector((s) => s.typeId);
  const [barH] = useState(() => deviceInfo.barH());
  const [initial] = useState(readForm);
  const [money, setMoney] = useState(initial.money);
  const [feeType, setFeeType] = useState(initial.feeType);
  const [serviceTime, setServiceTime] = useState(initial.serviceTime);
  const [hidden, setHidden] = useState(initial.hidden);
  const [payers, setPayers] = useState<StudentPick[]>(initial.payers);
  const [feeTypes, setFeeTypes] = useState<FeeTypeItem[]>([]);
  const [picking, setPicking] = useState<'type' | 'date' | null>(null);
  const sent = useRef(false);

  useEffect(() => {
    let alive = true;
    moneyRequests
      .payTypes()
      .then((reply) => {
        const data: unknown = reply.data;
        if (alive && reply.status === 200 && isRecord(data)) setFeeTypes(feeTypesOf(data.payTypeList));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      // A bill that went out takes its drafts along, also when the form is left before its own back.
      if (sent.current) drafts.remove('receipt');
    };
  }, []);

  const input_money = (text: string) => {
    setMoney(text);
    drafts.write('receipt', { receiptMoney: text });
  };
  const pick_fee_type = (value: string) => {
    const hide = value !== CARE_FEE_TYPE;
    setFeeType(value);
    setHidden(hide);
    drafts.write('receipt', { feeType: value, is_hide: JSON.stringify(hide) });
  };
  const pick_date = (date: Date) => {
    const day = dateZero(date);
    setServiceTime(day);
    drafts.write('receipt', { serviceTime: day });
  };
  const delete_stu = (index: number) => {
    const rest = payers.filter((_, i) => i !== index);
    setPayers(rest);
    drafts.write('receipt', { collect_money_stu: studentPickText(rest) });
  };
  const to_receipt = () => history.push('/stu_list/collect_money', payers);

  const submit = () =>
    void send.run(async () => {
      const problem = billProblem({ money, feeType, serviceTime, payers });
      if (problem !== null) {
        toast.show(problem, 1);
        return;
      }
      const bill: FeeBill = {
        sales_type: feeType,
        student_ids: payers.map((p) => p.id),
        price: money,
        end_date: serviceTime,
      };
      if (userTypeOf(storage.get(Keys.userType)) !== 3) bill.teacher_id = typeId;
      try {
        const reply = await moneyRequests.sendTuition(bill);
        if (successOf(reply.data)) {
          sent.current = true;
          toast.show('发送成功', 1);
          later(() => {
            history.goBack();
            drafts.remove('receipt');
          }, BACK_AFTER_MS);
        }
      } catch {
        // the HTTP client has shown its message; the input stays
      }
      await new Promise<void>((resolve) => later(resolve, SEND_COOLDOWN_MS));
    });

  const typeLabel = feeTypes.find((t) => t.value === feeType)?.label ?? feeType;

  return (
    <div className="receipt-page">
      <Head_White_Head headTitle="我要收款" isBack />
      <div className="receipt-form" style={{ paddingTop: 60 + barH }}>
        <div className="form-card">
          <label className="form-row receipt-money">
            <span className="receipt-yuan">￥</span>
            <input
              className="form-field receipt-money-field"
              type="text"
              inputMode="decimal"
              placeholder="请输入收款金额"
              aria-label="收款金额"
              value={money}
              onChange={(e) => input_money(e.target.value)}
            />
          </label>
          <button type="button" className="form-row form-row-link" onClick={() => setPicking('type')}>
            <span className="form-label">费用类型</span>
            <span className="form-value">{typeLabel || '请选择'}</span>
            <span className="form-arrow" />
          </button>
          {hidden ? null : (
            <button type="button" className="form-row form-row-link" onClick={() => setPicking('date')}>
              <span className="form-label">服务时间</span>
              <span className="form-value">{serviceTime || '请选择'}</span>
              <span className="form-arrow" />
            </button>
          )}
          <div className="form-row">
            <span className="form-label">收费对象</span>
            <button type="button" className="form-value receipt-payers-link" onClick={to_receipt}>
              {payers.length === 0 ? '请选择收费对象' : `共${String(payers.length)}人`}
            </button>
            <span className="form-arrow" />
          </div>
        </div>
        {payers.length > 0 ? (
          <ul className="receipt-chips" aria-label="收费对象">
            {payers.map((p, i) => (
              <li key={`${String(p.id)}-${String(i)}`}>
                <button type="button" aria-label={`移除${p.name}`} onClick={() => delete_stu(i)}>
                  {chipName(p.name)}
                  <span className="receipt-chip-x" aria-hidden>
                    ×
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <Submit_Btn submit_title="发送" is_blue submit={submit} disabled={send.busy} />
      </div>
      <Picker
        columns={[feeTypes]}
        visible={picking === 'type'}
        value={feeType ? [feeType] : []}
        onClose={() => setPicking(null)}
        onConfirm={(v) => {
          if (typeof v[0] === 'string') pick_fee_type(v[0]);
        }}
      />
      <DatePicker
        title="时间选择"
        visible={picking === 'date'}
        value={dayOf(serviceTime)}
        onClose={() => setPicking(null)}
        onConfirm={pick_date}
      />
    </div>
  );
}
