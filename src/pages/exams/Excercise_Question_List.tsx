// One exercise book: its questions with their choices, each with "解答", and the print link to copy
// or share.
import { useEffect, useState } from 'react';
import copy from 'copy-to-clipboard';
import { fetchBook, type BankQuestion } from '../../core/practice';
import { useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { headerHeight } from '../../component/barHeight';
import { Bank_Question } from '../../component/Bank_Question';
import { Head_White_Head } from '../../component/Head_White_Head';
import { useRowBatches } from '../../component/useRowBatches';
import { Wechat_Share_Sheet } from '../../component/Wechat_Share_Sheet';
import { useWechatShare } from '../../component/wechatShare';
import copyIcon from '../../images/exams/copy.svg';
import shareIcon from '../../images/exams/share.svg';
import './Practice.css';

/**
 * The questions and the print link come from one reply. Until it arrives, or if the book is
 * refused, both keep their empty start values, and the screen shows just the print card with an
 * empty link.
 */
export default function Excercise_Question_List() {
  const { id } = useRouteParams<'id'>();
  const history = useHistory();
  const guard = useReplyGuard();
  const [top] = useState(headerHeight);
  const [questions, setQuestions] = useState<BankQuestion[]>([]);
  const [url, setUrl] = useState('');
  // Caps how many cards are drawn: the list below is cut to the first batches.shown questions, and
  // batches.more is placed right after them.
  const batches = useRowBatches(questions.length);
  // While no link has arrived the callback gives null, so there is nothing to share. Once it has,
  // the link goes out under a fixed title and without thumbnails.
  const share = useWechatShare(() => (url ? { href: url, title: '试卷生成', thumbs: [] } : null));

  useEffect(() => {
    // The ticket is taken before the request goes out, so that the reply can be checked against it
    // when it comes back.
    const ticket = guard.begin();
    fetchBook(id).then(
      (book) => {
        // Drops a refused book, and also a reply whose ticket is no longer current, which could
        // otherwise put one book's questions under another book's id.
        if (!book || !ticket.current) return;
        setQuestions(book.questions);
        setUrl(book.url);
      },
      () => undefined,
    );
  }, [id, guard]);

  const copyLink = () => {
    void copy(url).then((copied) => {
      // Success is announced only when the copy reports true; a false result stays silent.
      if (copied) toast.show('复制成功', 1);
    });
  };

  return (
    <div className="practice-page">
      <Head_White_Head isBack headTitle="练习习题" />
      <div className="practice-scroll practice-cards" style={{ top }}>
        {questions.slice(0, batches.shown).map((q, index) => (
          <section key={`${String(q.id)}-${String(index)}`} className="practice-card">
            <div className="practice-card-head">
              <b>习题类型：{q.qtpye}</b>
              <button
                type="button"
                className="practice-answer-btn"
                onClick={() => {
                  // The path carries the question's position as well as its id. The cut list
                  // starts at 0, so index is the place in the whole book, and the answer screen
                  // titles itself from it: position 4 reads "习题5的解答". A question without an id has
                  // no answer to open.
                  if (q.id !== null)
                    history.push(`/answer_question/${encodeURIComponent(String(q.id))}/${String(index)}`);
                }}
              >
                解答
              </button>
            </div>
            <Bank_Question question={q} />
          </section>
        ))}
        {batches.more}
        <section className="practice-card">
          <b>打印信息</b>
          <p className="practice-link">{url}</p>
          <div className="practice-link-actions">
            <button type="button" onClick={copyLink}>
              <img src={copyIcon} alt="" /> 复制
            </button>
            <button type="button" onClick={share.open}>
              <img src={shareIcon} alt="" /> 分享
            </button>
          </div>
        </section>
      </div>
      <Wechat_Share_Sheet
        visible={share.visible}
        onClose={share.close}
        onChoose={(scene) => void share.choose(scene)}
      />
    </div>
  );
}
