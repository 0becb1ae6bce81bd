// The value-added service editor's form, shared by the add and the edit page: name and price typed in
// a prompt that refuses what cannot be saved, the pricing unit, the description and up to nine pictures.
import { useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Picker, TextArea } from 'antd-mobile';
import { drafts } from '../../core/drafts';
import { toast } from '../../core/toast';
import { PictureSuffix } from '../../core/uploads';
import {
  isPriceMethod,
  payTypeOfMethod,
  PRICE_METHODS,
  PRICE_PROMPT,
  priceRefusal,
  type PriceMethod,
} from '../../core/valueAdded';
import { Picked_Pictures } from '../../component/Picked_Pictures';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import '../../component/Form_Pieces.css';
import './Value_Add_Service.css';

export const NAME_PROMPT = '请输入服务名称';
export const METHOD_PROMPT = '请选择计价方式';
export const MAX_SERVICE_PICTURES = 9;

export type PromptField = 'serviceName' | 'servicePrice';

export interface Value_Add_Service_Form_Props {
  marginTop: number;
  /** The accepted name, or empty while none is. */
  serviceName: string;
  servicePrice: string;
  inputAddValueInfo: (field: PromptField, title: string) => void;
  changePriceMethodValue: (value: PriceMethod) => void;
  priceMethodValue: PriceMethod | null;
  priceMethodText: string;
  serviceValue: string;
  changeServiceContent: (text: string) => void;
  /** Add page: the description lost the focus. */
  finishInput?: () => void;
}

export function Value_Add_Service_Form(p: Value_Add_Service_Form_Props) {
  const [picking, setPicking] = useState(false);
  return (
    // Padding rather than margin, so the offset stays inside the page and adds no scroll.
    <div className="service-form" style={{ paddingTop: p.marginTop + 10 }}>
      <div className="form-card service-form-card">
        <button
          type="button"
          className="form-row form-row-link"
          onClick={() => p.inputAddValueInfo('serviceName', NAME_PROMPT)}
        >
          <span className="form-label">服务名称</span>
          <span className="form-value">{p.serviceName || NAME_PROMPT}</span>
          <span className="form-arrow" />
        </button>
        <button
          type="button"
          className="form-row form-row-link"
          onClick={() => p.inputAddValueInfo('servicePrice', PRICE_PROMPT)}
        >
          <span className="form-label">服务价格</span>
          <span className="form-value">{`${p.servicePrice || PRICE_PROMPT}元`}</span>
          <span className="form-arrow" />
        </button>
        <button type="button" className="form-row form-row-link" onClick={() => setPicking(true)}>
          <span className="form-label">计价方式</span>
          <span className="form-value">{p.priceMethodText}</span>
          <span className="form-arrow" />
        </button>
      </div>
      <Picker
        columns={[PRICE_METHODS.map((m) => ({ label: m, value: m }))]}
        visible={picking}
        value={p.priceMethodValue ? [p.priceMethodValue] : []}
        onClose={() => setPicking(false)}
        onConfirm={(v) => {
          if (isPriceMethod(v[0])) p.changePriceMethodValue(v[0]);
        }}
      />
      <div className="form-card service-form-card service-form-content">
        <h2>
          <label htmlFor="service-content">服务简介</label>
        </h2>
        <TextArea
          id="service-content"
          placeholder="请输入内容"
          value={p.serviceValue}
          onChange={p.changeServiceContent}
          onBlur={p.finishInput}
          autoSize={{ minRows: 4, maxRows: 10 }}
        />
      </div>
    </div>
  );
}

/** What the form holds; empty texts stand for nothing entered yet. */
export interface ServiceFormValues {
  serviceName: string;
  servicePrice: string;
  priceMethod: PriceMethod | null;
  serviceContent: string;
}

export const EMPTY_SERVICE_FORM: ServiceFormValues = {
  serviceName: '',
  servicePrice: '',
  priceMethod: null,
  serviceContent: '',
};

/** The request fields of a save, as both pages send them. */
export function serviceBody(form: ServiceFormValues, pictures: readonly string[]) {
  return {
    name: form.serviceName,
    price: form.servicePrice,
    pay_type: payTypeOfMethod(form.priceMethod ?? ''),
    photos: pictures.join(','),
    desc: form.serviceContent,
  };
}

export interface ServiceEditor {
  form: ServiceFormValues;
  setForm: Dispatch<SetStateAction<ServiceFormValues>>;
  pictures: string[];
  setPictures: Dispatch<SetStateAction<string[]>>;
  /** The form, the pictures under it and the prompt. */
  view: ReactNode;
}

/**
 * The editor's state and view. The add page's prompt starts empty and it writes the description's
 * draft when the field loses the focus; the edit page's prompt starts from the value and it writes
 * the draft at each change.
 */
export function useServiceEditor(kind: 'add' | 'edit', marginTop: number): ServiceEditor {
  const [form, setForm] = useState<ServiceFormValues>(EMPTY_SERVICE_FORM);
  const [pictures, setPictures] = useState<string[]>([]);
  const [prompt, setPrompt] = useState<{ field: PromptField; title: string } | null>(null);

  const accept = (field: PromptField, text: string): boolean => {
    const refusal = field === 'serviceName' ? (text === '' ? NAME_PROMPT : null) : priceRefusal(text);
    if (refusal) {
      toast.show(refusal, 1);
      return false;
    }
    drafts.write('value_add_service', { [field]: text });
    setForm((f) => ({ ...f, [field]: text }));
    return true;
  };

  const view = (
    <>
      <Value_Add_Service_Form
        marginTop={marginTop}
        serviceName={form.serviceName}
        servicePrice={form.servicePrice}
        inputAddValueInfo={(field, title) => setPrompt({ field, title })}
        priceMethodValue={form.priceMethod}
        priceMethodText={form.priceMethod ?? METHOD_PROMPT}
        changePriceMethodValue={(method) => {
          drafts.write('value_add_service', { priceMethod: method });
          setForm((f) => ({ ...f, priceMethod: method }));
        }}
        serviceValue={form.serviceContent}
        changeServiceContent={(text) => {
          if (kind === 'edit') drafts.write('value_add_service', { serviceContent: text });
          setForm((f) => ({ ...f, serviceContent: text }));
        }}
        finishInput={
          kind === 'add'
            ? () => drafts.write('value_add_service', { serviceContent: form.serviceContent })
            : undefined
        }
      />
      <div className="service-form-pictures">
        <Picked_Pictures
          pictures={pictures}
          setPictures={setPictures}
          limit={MAX_SERVICE_PICTURES}
          multiple
          suffix={PictureSuffix.thumb500}
          label="服务图片"
        />
      </div>
      <Prompt_Dialog
        visible={prompt !== null}
        title={prompt?.title ?? ''}
        initial={kind === 'edit' && prompt ? form[prompt.field] : ''}
        inputMode={prompt?.field === 'servicePrice' ? 'decimal' : 'text'}
        onCancel={() => setPrompt(null)}
        onConfirm={(text) => {
          if (prompt && accept(prompt.field, text)) setPrompt(null);
        }}
      />
    </>
  );

  return { form, setForm, pictures, setPictures, view };
}
