/*
 * Collects a feedback type, a text and up to nine picture addresses, and sends them as one entry.
 * The page component owns these values; the inner form shows type and text and reports changes
 * through callbacks, while the photo sheet appends addresses one by one. A submit checks the type,
 * then the text, and only then enters the write guard, inside which the body is built and posted.
 * An accepted reply leads to a toast and then to the list; a refused or failed one leaves the
 * input in place.
 */
import { useEffect, useRef, useState } from 'react';
import { Picker, TextArea } from 'antd-mobile';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { headerHeight } from '../../component/barHeight';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { useHistory } from '../../core/screenCache';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import './Feedback.css';

/**
 * Applied in three places: it hides the add tile, limits what one pick may ask for (with 8
 * pictures, 1), and drops addresses that arrive when the list is already full.
 */
export const MAX_PICTURES = 9;
export const RESUBMIT_MS = 1000;

/** The picker's labels and the `advice_type` each stands for. */
export const ADVICE_OPTIONS = [
  { label: '使用异常', value: '使用异常' },
  { label: '反馈意见', value: '反馈意见' },
  { label: '其他', value: '其他' },
];

/**
 * Whatever is not one of the first two labels becomes 2. The comparison is on the label's wording,
 * so a label reworded in `ADVICE_OPTIONS` alone would be sent as 2.
 */
export const adviceTypeOf = (label: string): number =>
  label === '使用异常' ? 0 : label === '反馈意见' ? 1 : 2;

/**
 * A `type` of null means nothing has been picked; the picker then opens with an empty selection.
 */
interface Feedback_Form_Props {
  type: string | null;
  onType: (label: string) => void;
  content: string;
  onContent: (text: string) => void;
}

/** The type picker row and the text card. */
function Feedback_Form({ type, onType, content, onContent }: Feedback_Form_Props) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <div className="feedback-card">
        <button type="button" className="feedback-type-row" onClick={() => setPicking(true)}>
          <span>反馈类型</span>
          <span className="feedback-type-value">{type ?? ''}</span>
          <span className="feedback-arrow" />
        </button>
        <Picker
          columns={[ADVICE_OPTIONS]}
          visible={picking}
          value={type === null ? [] : [type]}
          onClose={() => setPicking(false)}
          onConfirm={(value) => {
            // The picker has one column, so the choice is the first element. antd-mobile types it
            // as possibly null, hence the string check before it is passed on.
            const picked = value[0];
            if (typeof picked === 'string') onType(picked);
          }}
        />
      </div>
      <div className="feedback-card">
        <TextArea
          className="feedback-text"
          rows={10}
          placeholder="请输入反馈意见"
          value={content}
          onChange={onContent}
        />
      </div>
    </>
  );
}

export default function Feedback() {
  const history = useHistory();
  const timers = useTimers();
  const [type, setType] = useState<string | null>(null);
  const [content, setContent] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const [sheet, setSheet] = useState(false);
  const [tileHeight, setTileHeight] = useState<number | undefined>(undefined);
  const write = useWriteOnce();
  const addTile = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Gives the tiles a height equal to their width, measured once after mount on the add tile,
    // which is there even without pictures. A tile 104 wide becomes 104 high; a width of 0 is
    // ignored, as it would flatten the tiles.
    const width = addTile.current?.getBoundingClientRect().width;
    if (width) setTileHeight(width);
  }, []);

  const submitFeedBack = async () => {
    if (type === null) {
      toast.show('请选择反馈类型', 1);
      return;
    }
    if (content === '') {
      toast.show('请输入反馈意见', 1);
      return;
    }
    // Handing over the checked `type` gives `send` a plain string, where the state itself is still
    // `string | null`.
    await write.run(() => send(type));
  };

  const send = async (type: string) => {
    // Set before the post, so the time runs from the submission and not from the reply. With
    // pictures the button is not disabled while busy, which leaves the guard to stop a second tap.
    write.hold(RESUBMIT_MS);
    const withPictures = pictures.length > 0;
    const body: Record<string, unknown> = {
      type: storage.get(Keys.userType) ?? '',
      advice_type: adviceTypeOf(type),
      content,
    };
    // Without pictures the key is left out altogether instead of carrying the text "[]".
    if (withPictures) body.picture = JSON.stringify(pictures);
    toast.loading('正在加载');
    try {
      const reply = await Http.post(Api['/my/add/advice'], body);
      if (reply.status !== 200 || reply.data.status_code !== 200) return;
      // Reached only after an accepted reply, and without a time limit: the form stays on screen
      // for another second and should not be sent twice.
      write.hold();
      // Both delays count from the reply, so the toast comes up at 500 ms and the list opens 500
      // ms after it.
      timers.later(() => toast.show('添加成功', 1), 500);
      timers.later(() => history.push('/feedback_list'), 1000);
    } catch {
      // the client has shown its toast; the form keeps its input
    }
  };

  const tileStyle = tileHeight === undefined ? undefined : { height: tileHeight };

  return (
    <div className="feedback-page">
      <Head_White_Head
        headTitle="意见反馈"
        isBack
        isOtherOperating
        other_operating="反馈列表"
        click_operate={() => history.push('/feedback_list')}
      />
      <div className="feedback-content" style={{ paddingTop: headerHeight() + 12 }}>
        <Feedback_Form type={type} onType={setType} content={content} onContent={setContent} />
        <div className="feedback-pictures">
          {pictures.map((url, index) => (
            <div key={`${url}-${String(index)}`} className="feedback-tile" style={tileStyle}>
              <img src={url} alt="" />
              <button
                type="button"
                className="feedback-tile-delete"
                aria-label="删除图片"
                onClick={() => setPictures((list) => list.filter((_, i) => i !== index))}
              />
            </div>
          ))}
          <button
            ref={addTile}
            type="button"
            className="feedback-tile feedback-tile-add"
            aria-label="添加图片"
            style={{ ...tileStyle, display: pictures.length >= MAX_PICTURES ? 'none' : undefined }}
            onClick={() => setSheet(true)}
          />
        </div>
        <Submit_Btn
          submit_title="提交"
          is_blue
          disabled={write.busy && pictures.length === 0}
          submit={() => void submitFeedBack()}
        />
      </div>
      <Photo_Source_Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        multiple
        maximum={MAX_PICTURES - pictures.length}
        onPicture={(url) => setPictures((list) => (list.length >= MAX_PICTURES ? list : [...list, url]))}
      />
    </div>
  );
}
