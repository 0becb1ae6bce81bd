import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { screen } from '@testing-library/react';
import { createSlider, type NoCaptchaGlobal, type SliderOptions, type SliderPass } from './slider';
import { createSliderStandIn } from './sliderStandIn';

/**
 * Only some of these reach an assertion: SLIDER_LABEL as the idle text and CHECK_Y as the text
 * after a pass.
 */
const texts = {
  LOADING: '加载中...',
  SLIDER_LABEL: '请向右滑动验证',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
  CHECK_N: '验证未通过',
  OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
  TIPS_TITLE: '验证码错误，请重新输入',
};

/**
 * A full set of widget options in which only the callback varies. The token matters to the tests,
 * since a pass must hand the same one back.
 */
function options(callback: (data: SliderPass) => void): SliderOptions {
  return {
    renderTo: '#nc',
    appkey: 'FAKEAPPKEY0000000000',
    scene: 'nc_message_h5',
    token: 'FAKEAPPKEY0000000000:1725177600000:0.5',
    trans: { key1: 'code200' },
    elementID: ['usernameID'],
    is_Opt: 0,
    language: 'cn',
    timeout: 10000,
    retryTimes: 5,
    errorTimes: 5,
    inline: false,
    apimap: {},
    bannerHidden: false,
    initHidden: false,
    callback,
    error: () => undefined,
  };
}

// happy-dom lays nothing out: give the track 300 px and the handle 40 px, so the handle travels 260 px.
function layOut(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('standin-slider')
      ? 300
      : this.classList.contains('standin-slider__handle')
        ? 40
        : 0;
    return new DOMRect(0, 0, width, 40);
  });
}

/**
 * Presses at x = 20, moves in two steps and releases. For `to` = 260 the pointer goes 20, 150,
 * 280; the 2 px of vertical drift at the end must not matter.
 */
async function drag(to: number, pointer: 'MouseLeft' | 'TouchA' = 'MouseLeft'): Promise<void> {
  const user = userEvent.setup();
  const handle = screen.getByRole('slider');
  await user.pointer([
    { keys: `[${pointer}>]`, target: handle, coords: { clientX: 20, clientY: 20 } },
    {
      pointerName: pointer === 'TouchA' ? 'TouchA' : 'mouse',
      target: handle,
      coords: { clientX: 20 + to / 2, clientY: 20 },
    },
    {
      pointerName: pointer === 'TouchA' ? 'TouchA' : 'mouse',
      target: handle,
      coords: { clientX: 20 + to, clientY: 22 },
    },
    { keys: `[/${pointer}]`, target: handle },
  ]);
}

describe('the slider stand-in', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="nc"></div>';
    layOut();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Makes the calls in the order init, enable, reset, texts, and collects each pass in an array so
  // that tests can count them.
  function setUp() {
    const slider = createSlider({
      scriptAddress: '',
      provider: () => undefined,
      standIn: createSliderStandIn,
    });
    const passes: SliderPass[] = [];
    const check = slider.init(options((data) => passes.push(data)));
    slider.setEnabled(true);
    check!.reset();
    slider.upLang('cn', texts);
    return { slider, check: check!, passes };
  }

  it('draws the track with the texts that upLang gives', () => {
    const slider = createSlider({
      scriptAddress: '',
      provider: () => undefined,
      standIn: createSliderStandIn,
    });
    slider.init(options(() => undefined));
    // Before `upLang` the track shows a text of its own, so this checks the default as well as the
    // later replacement.
    expect(document.querySelector('#nc')).toHaveTextContent('请按住滑块，拖动到最右边');
    slider.upLang('cn', texts);
    expect(document.querySelector('#nc')).toHaveTextContent('请向右滑动验证');
    expect(slider.isAvailable()).toBe(true);
  });

  // Distances are measured against the 260 px of travel. 259 still passes, so the end has at least
  // a pixel of tolerance; 400 passes although the handle can't go that far; 200 falls short.
  it.each([
    ['a mouse drag to the end', 260, 'MouseLeft' as const, true],
    ['a finger drag to the end', 260, 'TouchA' as const, true],
    ['a drag past the end', 400, 'MouseLeft' as const, true],
    ['a drag a pixel short of the end', 259, 'TouchA' as const, true],
    ['a drag most of the way', 200, 'MouseLeft' as const, false],
    ['a short finger drag', 30, 'TouchA' as const, false],
  ])('%s', async (_name, distance, pointer, passes) => {
    const { passes: got } = setUp();
    await drag(distance, pointer);
    if (passes) {
      expect(got).toHaveLength(1);
      // Only the shape of the session id is fixed; its digits may differ between passes.
      expect(got[0]!.csessionid).toMatch(/^stand-in-\d+$/);
      expect(got[0]).toMatchObject({
        sig: 'stand-in-sig',
        token: 'FAKEAPPKEY0000000000:1725177600000:0.5',
        value: 'pass',
      });
      expect(document.querySelector('#nc')).toHaveTextContent('验证通过');
    } else {
      expect(got).toEqual([]);
      // A failed drag must put the handle back at the start and keep the idle text, so the user
      // can simply try again.
      expect(screen.getByRole('slider').style.transform).toBe('translateX(0px)');
      expect(document.querySelector('#nc')).toHaveTextContent('请向右滑动验证');
    }
  });

  it('passes once per set-up, and again after reset', async () => {
    const { check, passes } = setUp();
    await drag(260);
    // The second drag falls on a check that has already passed and must not call back again.
    await drag(260);
    expect(passes).toHaveLength(1);
    check.reset();
    expect(document.querySelector('#nc')).toHaveTextContent('请向右滑动验证');
    await drag(260);
    expect(passes).toHaveLength(2);
  });

  it('does not pass while disabled', async () => {
    const { slider, passes } = setUp();
    // `setUp` has enabled the slider, so this switches off a working check rather than testing the
    // initial state.
    slider.setEnabled(false);
    await drag(260);
    expect(passes).toEqual([]);
  });

  it('a new set-up replaces the check shown in the same area', async () => {
    const first = setUp();
    const second = vi.fn();
    // Draws into the same #nc without another `setEnabled` or `reset`, so the new check has to
    // accept drags as it comes. The old callback must stay silent even though its slider was never
    // dismissed.
    first.slider.init(options(second));
    expect(document.querySelectorAll('.standin-slider')).toHaveLength(1);
    await drag(260);
    expect(first.passes).toEqual([]);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('slider with an outside widget', () => {
  it('hands every call to the widget once its script has loaded', () => {
    const check = { reset: vi.fn() };
    const init = vi.fn(() => check);
    const setEnabled = vi.fn();
    const upLang = vi.fn();
    const provider: NoCaptchaGlobal = { init, setEnabled, upLang };
    const slider = createSlider({
      scriptAddress: 'https://slider.example.com/nc.js',
      provider: () => provider,
    });
    const opts = options(() => undefined);
    expect(slider.isAvailable()).toBe(true);
    // `toBe` asks for the widget's own check object, so a later `reset` reaches the widget
    // directly.
    expect(slider.init(opts)).toBe(check);
    slider.setEnabled(true);
    slider.upLang('cn', texts);
    expect(init).toHaveBeenCalledWith(opts);
    expect(setEnabled).toHaveBeenCalledWith(true);
    expect(upLang).toHaveBeenCalledWith('cn', texts);
  });

  it.each([
    ['the configured script has not loaded', 'https://slider.example.com/nc.js', createSliderStandIn],
    ['the build carries no stand-in', '', undefined],
  ])('is unavailable while %s, and draws nothing', (_case, scriptAddress, standIn) => {
    document.body.innerHTML = '<div id="nc"></div>';
    // Reassigned further down; the slider gets a function, so it can see the widget appear without
    // being created again.
    let provider: NoCaptchaGlobal | undefined = undefined;
    const slider = createSlider({ scriptAddress, provider: () => provider, standIn });
    expect(slider.isAvailable()).toBe(false);
    expect(slider.init(options(() => undefined))).toBeNull();
    // With nothing to receive them, these calls must pass quietly instead of throwing.
    slider.setEnabled(true);
    slider.upLang('cn', texts);
    expect(document.querySelector('#nc')).toBeEmptyDOMElement();
    // The script arrives later: the next set-up uses it.
    provider = { init: vi.fn(() => ({ reset: vi.fn() })), setEnabled: vi.fn(), upLang: vi.fn() };
    expect(slider.isAvailable()).toBe(true);
    expect(slider.init(options(() => undefined))).not.toBeNull();
  });
});
