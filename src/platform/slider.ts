// The slider human-verification widget, reached through the calls the verification screens make of
// the provider's `NoCaptcha`. With no script address set a local stand-in answers (sliderStandIn.ts),
// so the screens run here, except in a production build; with an address set but its script not
// (yet) loaded the widget is unavailable.
import { createSliderStandIn, type SliderStandIn } from './sliderStandIn';

export type SliderTextKey =
  'LOADING' | 'SLIDER_LABEL' | 'CHECK_Y' | 'ERROR_TITLE' | 'CHECK_N' | 'OVERLAY_INFORM' | 'TIPS_TITLE';

export type SliderTexts = Partial<Record<SliderTextKey, string>>;

/** What a passed check hands over; `csessionid` and `sig` go to the server with the slider token. */
export interface SliderPass {
  csessionid: string;
  sig: string;
  token?: string;
  value?: string;
}

export interface SliderOptions {
  /** Selector of the element the slider is drawn into, e.g. "#nc". */
  renderTo: string;
  appkey: string;
  scene: string;
  token: string;
  trans?: Record<string, string>;
  elementID?: string[];
  is_Opt?: number;
  language?: string;
  timeout?: number;
  retryTimes?: number;
  errorTimes?: number;
  inline?: boolean;
  apimap?: Record<string, unknown>;
  bannerHidden?: boolean;
  initHidden?: boolean;
  callback: (data: SliderPass) => void;
  error?: (reason: unknown) => void;
}

/** One set-up of the check, as `init` returns it. */
export interface SliderCheck {
  reset(): void;
}

/** The provider's global object, present once its script has loaded. */
export interface NoCaptchaGlobal {
  init(options: SliderOptions): SliderCheck;
  setEnabled(enabled: boolean): void;
  upLang(language: string, texts: SliderTexts): void;
}

declare global {
  interface Window {
    NoCaptcha?: NoCaptchaGlobal;
  }
}

export interface Slider {
  /** Whether a check can be shown now (the widget's script loaded, or the stand-in serves). */
  isAvailable(): boolean;
  /** Sets up a check in `options.renderTo`; null when the widget is unavailable. */
  init(options: SliderOptions): SliderCheck | null;
  setEnabled(enabled: boolean): void;
  upLang(language: string, texts: SliderTexts): void;
}

export interface SliderSource {
  /** The widget's script address (VITE_SLIDER_SCRIPT); empty means the stand-in serves, where there is one. */
  scriptAddress: string;
  /** The provider's global, once its script has loaded. */
  provider: () => NoCaptchaGlobal | undefined;
  /** The local stand-in; absent from a production build, where the check is then unavailable. */
  standIn?: () => SliderStandIn;
}

export function createSlider(source: SliderSource): Slider {
  const makeStandIn = source.scriptAddress ? undefined : source.standIn;
  let standIn: SliderStandIn | null = null;
  // Made at first use, so its style sheet is added only where a check is shown.
  const localStandIn = (): SliderStandIn | null => {
    if (source.provider() || !makeStandIn) return null;
    standIn ??= makeStandIn();
    return standIn;
  };
  return {
    isAvailable: () => Boolean(source.provider()) || Boolean(makeStandIn),
    init(options) {
      const provider = source.provider();
      if (provider) return provider.init(options);
      return localStandIn()?.init(options) ?? null;
    },
    setEnabled(enabled) {
      const provider = source.provider();
      if (provider) provider.setEnabled(enabled);
      else {
        const local = localStandIn();
        if (local) local.enabled = enabled;
      }
    },
    upLang(language, texts) {
      const provider = source.provider();
      if (provider) provider.upLang(language, texts);
      else localStandIn()?.upLang(language, texts);
    },
  };
}

// Decided where the build can see it: a production build, or any build given the widget's script,
// leaves the stand-in (which passes every drag) out of the bundle altogether.
const bundleStandIn = import.meta.env.MODE !== 'production' && !import.meta.env.VITE_SLIDER_SCRIPT;

export const slider: Slider = createSlider({
  scriptAddress: ((import.meta.env.VITE_SLIDER_SCRIPT as string | undefined) ?? '').trim(),
  provider: () => (typeof window === 'undefined' ? undefined : window.NoCaptcha),
  standIn: bundleStandIn ? createSliderStandIn : undefined,
});
