import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Dialog, type DialogAlertProps, type DialogConfirmProps, type DialogShowProps } from 'antd-mobile';
import { useHiddenIntoCache, useShownAgain } from '../core/screenCache';

type Handler = ReturnType<typeof Dialog.show>;

export interface PageDialogs {
  show: (props: DialogShowProps) => Handler;
  /** Resolves true on confirm; false on cancel or when the screen went first. */
  confirm: (props: Omit<DialogConfirmProps, 'onConfirm' | 'onCancel'>) => Promise<boolean>;
  /** Resolves once closed, by its button or by the screen going. */
  alert: (props: Omit<DialogAlertProps, 'onConfirm'>) => Promise<void>;
}

// What `show` gives while the screen is away: a dialog that never opened.
const NOT_OPENED: Handler = { close: () => undefined };

/**
 * Opens a dialog through the kit's `show`. A dialog closed between its first render and its
 * opening's first frame would stay mounted, unseen, and keep the page from scrolling (the kit's
 * spring never reports its rest), so a close asked for before it has shown waits until it has;
 * one not yet mounted goes at once.
 */
export function showClosable(show: typeof Dialog.show, props: DialogShowProps): Handler {
  let shown = false;
  let closeWhenShown = false;
  const kit: Handler & { isRendered?: () => boolean } = show({
    ...props,
    afterShow: () => {
      shown = true;
      if (closeWhenShown) kit.close();
      else props.afterShow?.();
    },
  });
  return {
    ...kit,
    close: () => {
      if (shown || !(kit.isRendered?.() ?? true)) kit.close();
      else closeWhenShown = true;
    },
  };
}

/**
 * The dialogs of a page: they close when the page goes or is hidden under a pushed screen, and
 * their buttons do nothing once it has, so none acts for a screen already left. One asked for while
 * the screen is away (by a late reply) never opens.
 */
export function usePageDialogs(): PageDialogs['show'] & PageDialogs {
  const open = useRef(new Map<Handler, () => void>());
  const away = useRef(false);
  const closeAll = useCallback(() => {
    const dialogs = [...open.current];
    open.current.clear();
    for (const [dialog, settle] of dialogs) {
      settle();
      dialog.close();
    }
  }, []);
  useEffect(() => {
    away.current = false;
    return () => {
      away.current = true;
      closeAll();
    };
  }, [closeAll]);
  useHiddenIntoCache(() => {
    away.current = true;
    closeAll();
  });
  useShownAgain(() => {
    away.current = false;
  });

  return useMemo(() => {
    const show = (props: DialogShowProps, onGone: () => void = () => undefined): Handler => {
      if (away.current) {
        onGone();
        return NOT_OPENED;
      }
      const ref: { handler: Handler | null } = { handler: null };
      // A button acts only while its dialog is the screen's; a dialog that closes on an action
      // takes the first one only (a second tap lands during its closing).
      const take = (): boolean => {
        const handler = ref.handler;
        if (!handler || !open.current.has(handler)) return false;
        if (props.closeOnAction) open.current.delete(handler);
        return true;
      };
      // The UI kit calls the action's own onClick, then onAction, in one go: both follow one `take`.
      let granted = false;
      const guarded = (fn: (() => void | Promise<void>) | undefined) => () => {
        granted = take();
        return granted ? fn?.() : undefined;
      };
      const handler = showClosable(Dialog.show, {
        ...props,
        actions: props.actions?.map((row) =>
          Array.isArray(row)
            ? row.map((a) => ({ ...a, onClick: guarded(a.onClick) }))
            : { ...row, onClick: guarded(row.onClick) },
        ),
        onAction:
          props.onAction && ((action, index) => (granted ? props.onAction?.(action, index) : undefined)),
        afterClose: () => {
          open.current.delete(handler);
          props.afterClose?.();
        },
      });
      ref.handler = handler;
      open.current.set(handler, onGone);
      return handler;
    };
    const confirm: PageDialogs['confirm'] = ({ confirmText = '确认', cancelText = '取消', ...props }) =>
      new Promise<boolean>((resolve) => {
        let done = false;
        const settle = (value: boolean) => {
          if (done) return;
          done = true;
          resolve(value);
        };
        show(
          {
            ...props,
            closeOnAction: true,
            actions: [
              [
                { key: 'cancel', text: cancelText, onClick: () => settle(false) },
                { key: 'confirm', text: confirmText, bold: true, onClick: () => settle(true) },
              ],
            ],
            afterClose: () => {
              settle(false);
              props.afterClose?.();
            },
          },
          () => settle(false),
        );
      });
    const alert: PageDialogs['alert'] = ({ confirmText = '我知道了', ...props }) =>
      new Promise<void>((resolve) => {
        show(
          {
            ...props,
            closeOnAction: true,
            actions: [{ key: 'confirm', text: confirmText, onClick: () => resolve() }],
            afterClose: () => {
              resolve();
              props.afterClose?.();
            },
          },
          resolve,
        );
      });
    return Object.assign((props: DialogShowProps) => show(props), {
      show: (props: DialogShowProps) => show(props),
      confirm,
      alert,
    });
  }, []);
}
