// The file input behind the camera and the gallery in a browser. It opens at once, inside the tap that
// asked for it (browsers open a picker only from a user gesture), so it loads with the bridge.

/** How long after the page regains focus a picker with no `change` counts as cancelled. */
export const PICKER_FOCUS_GRACE_MS = 1000;

/**
 * Open a file input and wait for the user's choice; `null` when they backed out. The `cancel` event
 * tells at once where the browser has it; elsewhere the page getting focus back without a choice does.
 */
export function chooseFiles(options: {
  accept: string;
  capture: boolean;
  multiple: boolean;
}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    // Android returns focus before `change` arrives: give the choice a moment.
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(null), PICKER_FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
    window.addEventListener('focus', onFocus);
  });
}
