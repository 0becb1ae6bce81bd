// The slider check's local stand-in for builds without the widget's script: a track with a handle
// that passes when dragged to the far end. A production build never bundles it.
import { addStyleOnce } from './styleOnce';
import styleText from './slider.css?inline';
import type { SliderCheck, SliderOptions, SliderTextKey, SliderTexts } from './slider';

/**
 * Every key has a text here, so textsFor can lay partial texts from upLang over it and still
 * return a full record.
 */
const defaultTexts: Record<SliderTextKey, string> = {
  LOADING: '加载中...',
  SLIDER_LABEL: '请按住滑块，拖动到最右边',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
  CHECK_N: '验证未通过',
  OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
  TIPS_TITLE: '验证码错误，请重新输入',
};

/** A check drawn by the stand-in: a track with a handle that passes when dragged to the far end. */
class StandInCheck implements SliderCheck {
  private readonly track: HTMLDivElement;
  private readonly fill: HTMLDivElement;
  private readonly label: HTMLSpanElement;
  private readonly handle: HTMLSpanElement;
  private readonly icon: HTMLSpanElement;
  /**
   * Set by pass and cleared only by reset. While true, begin refuses a new drag and showTexts
   * picks CHECK_Y.
   */
  private passed = false;
  /**
   * Non-null exactly while a drag runs, so it serves both as the clean-up and as the flag that
   * keeps a second drag from starting.
   */
  private detach: (() => void) | null = null;

  /**
   * Builds the elements, puts them in the host and only then calls reset, because moveTo measures
   * widths and an element outside the page measures 0. replaceChildren drops whatever the host
   * showed, including an earlier check's track.
   */
  constructor(
    private readonly host: Element,
    private readonly options: SliderOptions,
    private readonly owner: StandIn,
  ) {
    const doc = host.ownerDocument;
    this.track = doc.createElement('div');
    this.track.className = 'standin-slider';
    this.fill = doc.createElement('div');
    this.fill.className = 'standin-slider__fill';
    this.label = doc.createElement('span');
    this.label.className = 'standin-slider__label';
    this.handle = doc.createElement('span');
    this.handle.className = 'standin-slider__handle';
    this.handle.setAttribute('role', 'slider');
    this.handle.setAttribute('aria-valuemin', '0');
    this.handle.setAttribute('aria-valuemax', '100');
    // The drag is ours, not the page's scroll, even where the style sheet has not loaded.
    this.handle.style.touchAction = 'none';
    this.icon = doc.createElement('span');
    this.handle.append(this.icon);
    this.track.append(this.fill, this.label, this.handle);
    host.replaceChildren(this.track);
    this.handle.addEventListener('pointerdown', this.onPointerDown);
    this.handle.addEventListener('touchstart', this.onTouchStart, { passive: false });
    this.reset();
  }

  /**
   * Texts given to upLang under 'cn' therefore also reach checks whose options name no language.
   */
  get language(): string {
    return this.options.language ?? 'cn';
  }

  /**
   * Turns false once a later check has taken over the same host. begin then refuses to start, and
   * StandIn.init drops the check from its set.
   */
  get attached(): boolean {
    return this.host.contains(this.track);
  }

  reset(): void {
    // Ends a running drag first; otherwise the next move event would pull the handle away from 0
    // again.
    this.stopDrag();
    this.passed = false;
    this.track.classList.remove('standin-slider--passed');
    this.moveTo(0);
    this.showTexts();
  }

  showTexts(): void {
    const texts = this.owner.textsFor(this.language);
    const text = this.passed ? texts.CHECK_Y : texts.SLIDER_LABEL;
    this.label.textContent = text;
    this.handle.setAttribute('aria-label', text);
    this.icon.className = this.passed
      ? 'standin-slider__icon icon-ok'
      : 'standin-slider__icon icon-slide-arrow';
  }

  /** How far the handle can travel, in px; 0 while the track is not laid out. */
  private travel(): number {
    const track = this.track.getBoundingClientRect().width;
    const handle = this.handle.getBoundingClientRect().width;
    return Math.max(0, track - handle);
  }

  /**
   * Keeps handle, fill and aria value in step. With a 300 px track and a 40 px handle, offset 130
   * gives a fill of 150 px, the middle of the handle, and an aria-valuenow of 50, since the travel
   * is 260.
   */
  private moveTo(offset: number): void {
    this.handle.style.transform = `translateX(${offset}px)`;
    this.fill.style.width = `${offset + this.handle.getBoundingClientRect().width / 2}px`;
    const travel = this.travel();
    this.handle.setAttribute('aria-valuenow', String(travel > 0 ? Math.round((offset / travel) * 100) : 0));
  }

  /**
   * Starts a drag and says whether it did, so the two handlers suppress the browser's default only
   * for a real drag. The travel is measured once here and holds for the whole drag, even if the
   * layout changes meanwhile.
   */
  private begin(startX: number): boolean {
    if (this.passed || !this.owner.enabled || !this.attached) return false;
    const travel = this.travel();
    if (travel <= 0) return false;
    let offset = 0;
    const move = (x: number) => {
      // Clamped to 0..travel: with startX 10 and travel 260, x = 400 gives 260 and x = 0 gives 0.
      offset = Math.min(travel, Math.max(0, x - startX));
      this.moveTo(offset);
    };
    // The listeners go before the result is judged, so when both pointerup and touchend arrive the
    // second finds none and the callback runs once. With travel 260, releasing at 259 passes and
    // at 258 slides back to 0.
    const end = () => {
      this.stopDrag();
      // A pixel short of the end still counts: fingers rarely land on the last pixel.
      if (offset >= travel - 1) this.pass();
      else this.moveTo(0);
    };
    const doc = this.host.ownerDocument;
    const onMove = (e: PointerEvent) => move(e.clientX);
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientX);
      e.preventDefault();
    };
    // Listening on the document rather than the handle keeps the drag alive when the finger strays
    // off the handle.
    doc.addEventListener('pointermove', onMove);
    doc.addEventListener('pointerup', end);
    doc.addEventListener('pointercancel', end);
    // Browsers may treat a document-level touchmove as passive, and preventDefault in onTouchMove
    // would then be ignored.
    doc.addEventListener('touchmove', onTouchMove, { passive: false });
    doc.addEventListener('touchend', end);
    doc.addEventListener('touchcancel', end);
    this.detach = () => {
      doc.removeEventListener('pointermove', onMove);
      doc.removeEventListener('pointerup', end);
      doc.removeEventListener('pointercancel', end);
      doc.removeEventListener('touchmove', onTouchMove);
      doc.removeEventListener('touchend', end);
      doc.removeEventListener('touchcancel', end);
    };
    return true;
  }

  /**
   * An arrow field keeps `this` bound and gives a stable reference as listener. Buttons other than
   * the main one are ignored.
   */
  private readonly onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0 || this.detach) return;
    if (this.begin(e.clientX)) e.preventDefault();
  };

  // Web views without pointer events; where both come, the pointer drag has already begun.
  private readonly onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!touch || this.detach) return;
    if (this.begin(touch.clientX)) e.preventDefault();
  };

  private stopDrag(): void {
    this.detach?.();
    this.detach = null;
  }

  private pass(): void {
    this.passed = true;
    this.track.classList.add('standin-slider--passed');
    // Closes the last pixel that end tolerates, so a passed handle sits exactly at the end.
    this.moveTo(this.travel());
    this.showTexts();
    // Called last, so a callback that calls reset acts on a finished pass and its reset is not
    // overwritten.
    this.options.callback({
      csessionid: `stand-in-${Date.now()}`,
      sig: 'stand-in-sig',
      token: this.options.token,
      value: 'pass',
    });
  }
}

class StandIn implements SliderStandIn {
  /**
   * Read only when a drag begins; switching it off does not interrupt one already running.
   */
  enabled = true;
  private readonly texts = new Map<string, SliderTexts>();
  private readonly checks = new Set<StandInCheck>();

  textsFor(language: string): Record<SliderTextKey, string> {
    // Later spreads win: after upLang('en', { CHECK_Y: 'OK' }), 'en' has that one text changed and
    // the defaults for the rest.
    return { ...defaultTexts, ...this.texts.get(language) };
  }

  init(options: SliderOptions): SliderCheck {
    const host = document.querySelector(options.renderTo);
    if (!host) {
      options.error?.(new Error(`no element ${options.renderTo}`));
      // The caller still gets an object whose reset can be called without a null test; the problem
      // is told only through `error`.
      return { reset: () => undefined };
    }
    // A new set-up in the same area replaces the one shown there.
    for (const check of this.checks) if (!check.attached) this.checks.delete(check);
    // The constructor detaches an earlier check in this host, so that one stays in the set until
    // the next init sweeps it out.
    const check = new StandInCheck(host, options, this);
    this.checks.add(check);
    return check;
  }

  upLang(language: string, texts: SliderTexts): void {
    // Merged over earlier texts, so a second call with other keys keeps the first call's. Checks
    // already drawn in that language are relabelled at once, without losing their position or
    // passed state.
    this.texts.set(language, { ...this.texts.get(language), ...texts });
    for (const check of this.checks) if (check.language === language) check.showTexts();
  }
}

/** What the slider needs of its stand-in. */
export interface SliderStandIn {
  enabled: boolean;
  init(options: SliderOptions): SliderCheck;
  upLang(language: string, texts: SliderTexts): void;
}

export function createSliderStandIn(): SliderStandIn {
  addStyleOnce('slider-stand-in', styleText);
  return new StandIn();
}
