import { Voice_Player } from '../../component/Voice_Player';

export interface Completed_Task_Remark_Props {
  content: string;
  audio_url: string;
  audio_duration: number;
  /** Short word and index that make the player's element ids unique on the page. */
  word: string;
  index: number;
  /** true: the text keeps its line breaks; false: running text that breaks long words. */
  preformatted?: boolean;
}

/** A completion's remark: its text and, when there is one, its voice note with a seek bar. */
export function Completed_Task_Remark(props: Completed_Task_Remark_Props) {
  const { content, audio_url, audio_duration, word, index, preformatted = true } = props;
  return (
    <div className={preformatted ? 'done-remark done-card' : 'done-remark'}>
      {content !== '' &&
        (preformatted ? (
          <pre className="done-remark-text">{content}</pre>
        ) : (
          <p className="done-remark-running">{content}</p>
        ))}
      {audio_url !== '' && (
        <Voice_Player word={word} index={index} src={audio_url} seconds={audio_duration} />
      )}
    </div>
  );
}
