/*
 * Drives the identity screen through the whole app against the fake server, for both values of the
 * route's type. A test opens the screen with or without a stored phone, taps as a user would, and
 * then checks the toasts, the code button's label, the recorded requests and the route. The
 * stubbed slider takes the place of the real one, so a test decides when the check is passed and
 * with which result.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { server } from '../../../fake-server/node';
import { acceptV3 } from '../../core/Api';
import { settings } from '../../core/settings';
import { renderApp } from '../../test/render';
import { recordRequests, stubSlider } from './verifyTestKit';

/**
 * Shared by the tests in this file. The exact comparisons below rely on it being empty when a test
 * starts.
 */
const sent = recordRequests(server, settings.apiBase);
const PHONE = '13800000001';
const OTHER = '13900000021';

const openAs = (type: 'inside' | 'outside', loginPhone?: string) =>
  renderApp({ path: `/change_identity/${type}`, storage: loginPhone ? { loginPhone } : {} });

/**
 * The label changes along the way, so the button is found by whichever text it has at the moment;
 * `\d+s` matches the countdown, such as "60s".
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|滑动验证|重新获取|\d+s/ });

describe('Change_Identity phone row', () => {
  it('"inside" shows the stored phone as text only', async () => {
    openAs('inside', PHONE);
    expect(await screen.findByText(PHONE)).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('输入手机号码')).toBeNull();
  });

  // With undefined, openAs leaves the key out of storage, so the screen falls back to an empty
  // string.
  it.each([
    ['the stored phone', PHONE, PHONE],
    ['an empty field when none is stored', undefined, ''],
  ])('"outside" offers an editable field with %s', async (_name, stored, shown) => {
    openAs('outside', stored);
    expect(await screen.findByPlaceholderText('输入手机号码')).toHaveValue(shown);
  });
});

describe('Change_Identity code button', () => {
  // Nothing stored gives an empty phone and "1380000" has only seven digits. Both must be stopped
  // before the slider is set up.
  it.each([
    ['inside', undefined],
    ['outside', '1380000'],
  ] as const)('%s with a bad phone: a toast and no slider', async (type, stored) => {
    const slider = stubSlider();
    const app = openAs(type, stored);
    await app.user.click(await screen.findByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('请输入正确的手机号码')).toBeInTheDocument();
    expect(slider.setups).toHaveLength(0);
  });

  it('sends code_type 4 to the phone of the tap, even when the field changes before the slider is passed', async () => {
    const slider = stubSlider();
    const app = openAs('outside', PHONE);
    await app.user.click(await screen.findByRole('button', { name: '获取验证码' }));
    expect(slider.calls).toEqual(['init', 'setEnabled(true)', 'reset', 'upLang(cn)']);
    expect(slider.setups[0]).toMatchObject({ renderTo: '#nc', scene: 'nc_message_h5' });
    expect(codeButton()).toHaveTextContent('滑动验证');

    const field = screen.getByPlaceholderText('输入手机号码');
    await app.user.clear(field);
    await app.user.type(field, OTHER);
    await slider.pass();
    // The field holds OTHER by now, yet the body must still carry PHONE, together with the token
    // the slider was set up with.
    expect(sent).toEqual([
      {
        path: '/sendCode',
        accept: acceptV3,
        body: {
          phone: PHONE,
          code_type: 4,
          nc_token: slider.setups[0]!.token,
          csessionid: 'stand-in-1',
          sig: 'stand-in-sig',
        },
      },
    ]);
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    // A tap during the countdown must do nothing, so the number of slider setups stays at one.
    await app.user.click(codeButton());
    expect(slider.setups).toHaveLength(1);
  });

  it('a refused send gives "重新获取"', async () => {
    const slider = stubSlider();
    const app = openAs('inside', PHONE);
    await app.user.click(await screen.findByRole('button', { name: '获取验证码' }));
    // The fake server does not accept this signature, so the send ends in an outcome other than
    // "sent".
    await slider.pass(0, { csessionid: 'x', sig: 'not-the-stand-in' });
    await waitFor(() => expect(codeButton()).toHaveTextContent('重新获取'));
  });
});

describe('Change_Identity next step', () => {
  // The first case has a code but no phone, the second a phone but no code, so each toast is tied
  // to its own missing value.
  it.each([
    ['no phone', 'outside', undefined, 'abc', '请输入手机号码'],
    ['no code', 'inside', PHONE, '', '请输入验证码'],
  ] as const)('%s: a toast and no move', async (_name, type, stored, code, text) => {
    const app = openAs(type, stored);
    if (code) await app.user.type(await screen.findByPlaceholderText('输入验证码'), code);
    await app.user.click(await screen.findByRole('button', { name: '下一步' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(app.history.location.pathname).toBe(`/change_identity/${type}`);
  });

  it.each(['inside', 'outside'] as const)(
    '%s: hands phone and code to the cancellation without asking the server',
    async (type) => {
      const app = openAs(type, PHONE);
      // One digit is enough here, because this screen asks only for a code that is not empty.
      await app.user.type(await screen.findByPlaceholderText('输入验证码'), '9');
      await app.user.click(screen.getByRole('button', { name: '下一步' }));
      await waitFor(() => expect(app.history.location.pathname).toBe(`/logout_desc/${type}`));
      expect(app.history.location.state).toEqual({ code: '9', tel: PHONE });
      expect(sent).toHaveLength(0);
    },
  );
});
