import { useCallback, useEffect, useRef } from 'react';
import { Dialog, type DialogShowProps } from 'antd-mobile';

type Handler = ReturnType<typeof Dialog.show>;

/**
 * `Dialog.show` for a page: the dialogs it opened close when the page goes, so none outlives the
 * screen it belongs to (the hardware back key, a session end).
 */
export function usePageDialogs(): (props: DialogShowProps) => Handler {
  const open = useRef(new Set<Handler>());
  useEffect(() => {
    const dialogs = open.current;
    return () => {
      for (const dialog of dialogs) dialog.close();
      dialogs.clear();
    };
  }, []);
  return useCallback((props: DialogShowProps) => {
    const handler: Handler = Dialog.show({
      ...props,
      afterClose: () => {
        open.current.delete(handler);
        props.afterClose?.();
      },
    });
    open.current.add(handler);
    return handler;
  }, []);
}
