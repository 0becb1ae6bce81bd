// The hardware back key. What a press does depends on the current path alone: tab screens and the
// login screen quit on a second press within 2000 ms; inner screens go back after removing their
// drafts, refuse while a picture preview is open, or ask first where unsaved work may be lost.
import { DraftSets } from '../core/drafts';
import { Keys, type StorageKey } from '../core/keys';
import { storage } from '../core/storage';
import { leaveGuardHolds } from '../core/useLeaveGuard';
import { platform } from '../platform';
import { createBackConfirm, type BackConfirm } from './Back_Confirm';
import { currentPath, goBack } from './navigation';

export const DOUBLE_PRESS_MS = 2000;
export const EXIT_TOAST = ' 再点击一次退出程序';
export const PREVIEW_TOAST = '请点击图片退出图片预览';
const UNSAVED_CLOSE = '内容未保存，确认放弃?';
const UNSAVED_QUIT = '内容未保存，确定要退出?';

export const TAB_PATHS = ['/task_attention', '/payment', '/application', '/mine', '/my_order', '/recommend'];
// Tabs that show a parent's picture feed, whose preview the key must close first.
const PARENT_PREVIEW_TABS = ['/task_attention', '/application', '/mine'];

export type ScreenKind = 'tab' | 'login' | 'course' | 'inner';

export function kindOf(path: string): ScreenKind {
  if (path === '/') return 'login';
  if (TAB_PATHS.includes(path)) return 'tab';
  if (path.startsWith('/recommend/')) return 'course';
  return 'inner';
}

const teacherDrafts = [...new Set<StorageKey>([...DraftSets.add_tea, ...DraftSets.tea_dtl_edit])];
const pupilDrafts = [
  ...new Set<StorageKey>([...DraftSets.stu_dtl, ...DraftSets.add_stu, Keys.addReadSchool]),
];
const rollCallKeys = [
  Keys.chooseVal,
  Keys.showClassName,
  Keys.readSchool,
  Keys.signClassId,
  Keys.is_save,
  Keys.is_choose,
];

interface Tools {
  confirm: BackConfirm;
}

interface InnerRule {
  /** Texts looked for anywhere in the path; any one matches. */
  contains: readonly string[];
  act(path: string, tools: Tools): void;
}

function previewOpen(): boolean {
  if (storage.get(Keys.isOpen) !== 'true') return false;
  void platform.ui.toast(PREVIEW_TOAST, 1);
  return true;
}

const removeThenBack =
  (...keys: readonly StorageKey[]) =>
  (): void => {
    storage.remove(...keys);
    goBack();
  };

const previewThenBack = (): void => {
  if (!previewOpen()) goBack();
};

const askThenBack =
  (message: string, steps: number) =>
  (_path: string, { confirm }: Tools): void =>
    confirm.ask(message, () => goBack(steps));

// While the screen's own leave dialog is open the key leaves it to that dialog.
const askUnlessOwnDialog =
  (message: string) =>
  (_path: string, { confirm }: Tools): void => {
    if (storage.get(Keys.is_click_back_btn) !== null) return;
    confirm.ask(message, () => goBack());
  };

function rollCall(path: string, { confirm }: Tools): void {
  const params = path.split('/');
  // "/sign_in/:type/:timeType/:signType/…" and "/sign_in_task_dtl/:type/:teaId/:timeType/:signType/…"
  const signType = path.includes('sign_in_task_dtl') ? params[5] : params[4];
  const message = `${signType === '1' ? '签到' : '签退'}操作未保存，确认放弃?`;
  const saved = storage.get(Keys.is_save);
  const chosen = storage.get(Keys.is_choose);
  // Marks not yet submitted are never dropped unasked, also after an earlier submission.
  if (chosen === 'true' && saved !== null) {
    if (storage.get(Keys.is_click_back_btn) !== null) return;
    confirm.ask(message, () => {
      storage.remove(...rollCallKeys);
      goBack();
    });
  } else if (saved === 'true' || saved === 'false') {
    goBack();
    storage.remove(Keys.is_save, Keys.is_choose);
  } else if (path.includes('sign_in_task_dtl')) {
    goBack();
  }
}

/** The inner screens' rules; the first whose text the path contains applies. */
export const INNER_RULES: readonly InnerRule[] = [
  {
    contains: ['completed_task'],
    act: (path) =>
      path.includes('completed_task_dtl')
        ? previewThenBack()
        : removeThenBack(Keys.time, Keys.tea_name, Keys.type)(),
  },
  {
    contains: ['receipt'],
    act: removeThenBack(Keys.feeType, Keys.receiptMoney, Keys.serviceTime, Keys.is_hide),
  },
  {
    contains: ['withdraw'],
    // The success screen skips the form that led to it.
    act: (path) =>
      path.includes('bind_withdraw_success')
        ? goBack(2)
        : removeThenBack(Keys.withdrawMoney, Keys.clickType)(),
  },
  {
    // The service editors; the service's detail itself keeps no draft.
    contains: ['/add_value_add_service_dtl', '/edit_value_add_service_dtl/'],
    act: removeThenBack(
      Keys.serviceName,
      Keys.servicePrice,
      Keys.priceMethod,
      Keys.serviceContent,
      Keys.valueAddDraftOf,
    ),
  },
  { contains: ['class_album'], act: previewThenBack },
  { contains: ['weekly_test_dtl'], act: previewThenBack },
  { contains: ['add_exam_paper'], act: previewThenBack },
  {
    contains: ['submit_pei_you'],
    act: (path, tools) => {
      if (!previewOpen()) askThenBack(UNSAVED_CLOSE, 2)(path, tools);
    },
  },
  { contains: ['add_mark_homework'], act: askThenBack(UNSAVED_QUIT, 1) },
  { contains: ['submit_mark'], act: askThenBack(UNSAVED_QUIT, 1) },
  // One screen: the correction desk the marking page was opened from.
  { contains: ['wait_mark'], act: askThenBack(UNSAVED_QUIT, 1) },
  { contains: ['campus-manage'], act: removeThenBack(...DraftSets.campus_manage) },
  { contains: ['new_campus'], act: removeThenBack(...DraftSets.new_campus) },
  { contains: ['/add_class'], act: removeThenBack(...DraftSets.add_class) },
  { contains: ['class_dtl'], act: removeThenBack(...DraftSets.class_dtl) },
  {
    contains: ['tea_dtl/no', 'add_tea'],
    act: () => {
      if (!previewOpen()) removeThenBack(...teacherDrafts, Keys.teaDtlDraftOf)();
    },
  },
  { contains: ['stu_dtl/', 'add_stu'], act: removeThenBack(...pupilDrafts, Keys.stuDtlDraftOf) },
  { contains: ['/create_campus'], act: removeThenBack(...DraftSets.create_campus) },
  {
    contains: ['vertical_user'],
    // The screen stays, so its mode keys stay with it: removing them would change what it does next.
    act: () => void platform.ui.alert('点击左上角返回'),
  },
  { contains: ['sign_in'], act: rollCall },
  { contains: ['tea_task_dtl'], act: askUnlessOwnDialog(UNSAVED_CLOSE) },
  { contains: ['issue_homework_counseling'], act: askUnlessOwnDialog(UNSAVED_CLOSE) },
  { contains: ['homework_counseling'], act: previewThenBack },
  {
    contains: ['weekly_test_stu_list'],
    act: () => {
      goBack();
      storage.remove(...DraftSets.weekly_test_stu_list);
    },
  },
  { contains: [''], act: () => goBack() },
];

/** A fresh back-key handler with its own first-press time and dialog. */
export function createBackButtonHandler(): () => void {
  const tools: Tools = { confirm: createBackConfirm() };
  let firstPress: number | null = null;

  const doublePress = () => {
    if (firstPress === null) {
      firstPress = Date.now();
      void platform.ui.toast(EXIT_TOAST, 2);
      setTimeout(() => (firstPress = null), DOUBLE_PRESS_MS);
    } else if (Date.now() - firstPress < DOUBLE_PRESS_MS) {
      void platform.app.quit();
      storage.remove(Keys.list_time);
    }
  };

  return function on_backbutton(): void {
    const path = currentPath();
    switch (kindOf(path)) {
      case 'inner': {
        storage.remove(Keys.list_time);
        // A form holding unsaved input asks first; its drafts go only when the user lets them go.
        if (leaveGuardHolds()) {
          if (!previewOpen()) goBack();
          return;
        }
        const rule = INNER_RULES.find((r) => r.contains.some((text) => path.includes(text)));
        rule?.act(path, tools);
        return;
      }
      case 'course':
        goBack();
        return;
      case 'tab':
      case 'login':
        if (PARENT_PREVIEW_TABS.includes(path) && storage.get(Keys.userType) === '0' && previewOpen()) return;
        doublePress();
    }
  };
}
