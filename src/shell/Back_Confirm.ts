// The back key's confirmation dialog: one message, "取消" and "确定". Only one is shown at a time,
// however often the key is pressed while it is open.

export interface BackConfirm {
  /** Shows the dialog unless one is open; `onConfirm` runs after "确定". */
  ask(message: string, onConfirm: () => void): void;
}

export function createBackConfirm(): BackConfirm {
  let open = false;
  return {
    ask(message, onConfirm) {
      if (open) return;
      open = true;
      import('./Back_Confirm_View')
        .then(({ confirmView }) => confirmView(message))
        .then(
          (confirmed) => {
            open = false;
            if (confirmed) onConfirm();
          },
          // The dialog's code could not be loaded (no network for the package): the key works again.
          () => (open = false),
        );
    },
  };
}
