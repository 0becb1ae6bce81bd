// The update prompt of the login screen and the mine tab, with the prompt state each of them keeps.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  afterNewerVersion,
  afterStoreStatus,
  initialPrompt,
  iosVesion,
  isIOS,
  promptVisible,
  svn,
  version_update,
  type PromptState,
} from '../core/versionUpdate';
import updatePicture from '../images/login/update_prompt.svg?no-inline';
import './Update_Prompt.css';

export interface Update_Prompt_Props {
  visible: boolean;
  /** The latest version's name, when known. */
  version: string | null;
  version_update: () => void;
}

/** A layer over the whole screen; it has no close button, taps beside "立即更新" do nothing. */
export function Update_Prompt({ visible, version, version_update: update }: Update_Prompt_Props) {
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

export interface UpdatePromptControl {
  /** What `Update_Prompt` takes. */
  prompt: Update_Prompt_Props;
  /** The store-status check; its reply is applied while the screen is mounted. */
  storeStatusCheck: () => Promise<void>;
  /** The installed-version check; `is_update` is written even after the screen has gone. */
  installedVersionCheck: (installed: string) => Promise<void>;
}

/** The prompt state of one screen and the two checks that change it. */
export function useUpdatePrompt(): UpdatePromptControl {
  const [state, setState] = useState<PromptState>(initialPrompt);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const storeStatusCheck = useCallback(async () => {
    const show = await iosVesion();
    if (show !== null && mounted.current) setState((s) => afterStoreStatus(s, show));
  }, []);

  const installedVersionCheck = useCallback(async (installed: string) => {
    const newer = await svn(installed);
    if (newer !== null && mounted.current) setState((s) => afterNewerVersion(s, newer, isIOS()));
  }, []);

  const { update_url } = state;
  const update = useCallback(() => void version_update(update_url), [update_url]);

  return {
    prompt: { visible: promptVisible(state, isIOS()), version: state.version, version_update: update },
    storeStatusCheck,
    installedVersionCheck,
  };
}
