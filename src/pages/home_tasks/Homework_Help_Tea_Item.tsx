/*
 * Draws one row of the helpers' list and hands its `item` back through the callback when the
 * button is pressed; navigation is left to the parent.
 */
import { useState } from 'react';
import type { TaskCompleter } from '../../core/doneTasks';
import { DefaultPicture } from '../../core/uploads';

export interface Homework_Help_Tea_Item_Props {
  item: TaskCompleter;
  to_tea_completed_list: (item: TaskCompleter) => void;
}

/** A colleague who gave homework help: photo, name, class and pupils; only "查看" acts. */
export function Homework_Help_Tea_Item({ item, to_tea_completed_list }: Homework_Help_Tea_Item_Props) {
  // Tints the row while a finger rests on it. A cancelled touch resets it too, or the row would
  // stay grey when the browser takes the touch over for scrolling.
  const [pressed, setPressed] = useState(false);
  // `||` makes an empty photo address fall back to the default picture.
  return (
    <li
      className="done-helper"
      style={{ background: pressed ? '#eeeeee' : '#ffffff' }}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
    >
      <img className="done-avatar" src={item.photo || DefaultPicture.teacher} alt="" />
      <div className="done-helper-text">
        <span className="done-helper-name">{item.name}</span>
        <span className="done-helper-room">
          {item.roomName} {item.stuNum}人
        </span>
      </div>
      <button type="button" className="done-look" onClick={() => to_tea_completed_list(item)}>
        查看
      </button>
    </li>
  );
}
