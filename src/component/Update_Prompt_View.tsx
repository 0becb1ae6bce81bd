// The update prompt's layer, loaded only once a check has decided to show it.
import type { Update_Prompt_Props } from './Update_Prompt';
import updatePicture from '../images/login/update_prompt.svg?no-inline';
import './Update_Prompt.css';

/** A layer over the whole screen; it has no close button, taps beside "立即更新" do nothing. */
export function Update_Prompt_View({ visible, version, version_update: update }: Update_Prompt_Props) {
  if (!visible) return null;
  return (
    <div className="update_prompt" role="dialog" aria-label="发现新版本">
      <img className="update_prompt_img" src={updatePicture} alt="" />
      <div className="update_prompt_text">
        <p className="update_prompt_title">发现新版本</p>
        {version ? <p className="update_prompt_version">+{version}</p> : null}
        <button type="button" className="update_prompt_btn" onClick={update}>
          立即更新
        </button>
      </div>
    </div>
  );
}
