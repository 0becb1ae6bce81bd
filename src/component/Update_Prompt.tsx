// The update prompt of the login screen and the mine tab, with the prompt state each of them keeps.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  afterNewerVersion,
  afterStoreStatus,
  initialPrompt,
  isIOS,
  promptVisible,
  type PromptState,
} from '../core/versionPrompt';

// The checks and the update itself run after the first screen; they load when first asked for.
const checks = () => import('../core/versionUpdate');

export interface Update_Prompt_Props {
  visible: boolean;
  /** The latest version's name, when known. */
  version: string | null;
  version_update: () => void;
}

type View = (props: Update_Prompt_Props) => ReactNode;
let view: View | null = null;
let viewLoad: Promise<View> | null = null;

// The layer is rarely shown, so it stays off the first screen: it is fetched when a check decides to
// show it (before that decision is applied) and kept. A failed fetch is tried again next time.
export function preloadUpdatePrompt(): Promise<View> {
  viewLoad ??= import('./Update_Prompt_View').then(
    (m) => (view = m.Update_Prompt_View),
    (error: unknown) => {
      viewLoad = null;
      throw error;
    },
  );
  return viewLoad;
}

/** A layer over the whole screen; it has no close button, taps beside "立即更新" do nothing. */
export function Update_Prompt(props: Update_Prompt_Props) {
  const [, setLoaded] = useState(view !== null);
  const { visible } = props;
  useEffect(() => {
    if (!visible || view) return;
    let live = true;
    preloadUpdatePrompt().then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [visible]);
  if (!visible || !view) return null;
  const Shown = view;
  return <Shown {...props} />;
}

export interface UpdatePromptControl {
  /** What `Update_Prompt` takes. */
  prompt: Update_Prompt_Props;
  /** The store-status check; its reply is applied while the screen is mounted. */
  storeStatusCheck: () => Promise<void>;
  /** The installed-version check; `is_update` is written even after the screen has gone. */
  installedVersionCheck: (installed: string) => Promise<void>;
}

// A state that shows the prompt waits for its layer, so that both appear together.
const viewFor = async (next: PromptState): Promise<void> => {
  if (promptVisible(next, isIOS()) && !view) await preloadUpdatePrompt().catch(() => undefined);
};

/** The prompt state of one screen and the two checks that change it. */
export function useUpdatePrompt(): UpdatePromptControl {
  const [state, setState] = useState<PromptState>(initialPrompt);
  const current = useRef(state);
  current.current = state;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const storeStatusCheck = useCallback(async () => {
    const show = await (await checks()).iosVesion();
    if (show === null) return;
    await viewFor(afterStoreStatus(current.current, show));
    if (mounted.current) setState((s) => afterStoreStatus(s, show));
  }, []);

  const installedVersionCheck = useCallback(async (installed: string) => {
    const newer = await (await checks()).svn(installed);
    if (newer === null) return;
    await viewFor(afterNewerVersion(current.current, newer, isIOS()));
    if (mounted.current) setState((s) => afterNewerVersion(s, newer, isIOS()));
  }, []);

  const { update_url } = state;
  const update = useCallback(() => void checks().then((m) => m.version_update(update_url)), [update_url]);

  return {
    prompt: { visible: promptVisible(state, isIOS()), version: state.version, version_update: update },
    storeStatusCheck,
    installedVersionCheck,
  };
}
