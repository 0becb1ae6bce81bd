// What the class detail and the new-class form share: the rename prompt and the photo sheet, each
// writing its draft.
import { useState } from 'react';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { drafts } from '../../core/drafts';
import { toast } from '../../core/toast';

export const RENAME_TITLE = '请输入班级名称';

export interface ClassFormParts {
  /**
   * Names the draft set both inputs are written to, so each page keeps its own name and photo.
   */
  set: 'class_dtl' | 'add_class';
  /** The text the rename prompt starts from. */
  promptStart: string;
  onName: (name: string) => void;
  onPhoto: (url: string) => void;
}

/**
 * Keeps only whether each overlay is open; the name and photo belong to the caller, who gets them
 * through `onName` and `onPhoto`.
 */
export function useClassForm({ set, promptStart, onName, onPhoto }: ClassFormParts) {
  const [renaming, setRenaming] = useState(false);
  const [sheet, setSheet] = useState(false);

  const overlays = (
    <>
      <Prompt_Dialog
        visible={renaming}
        title={RENAME_TITLE}
        initial={promptStart}
        onCancel={() => setRenaming(false)}
        onConfirm={(text) => {
          if (text === '') {
            toast.show(RENAME_TITLE, 1);
            // Returns before `setRenaming(false)`, so the prompt stays open after an empty name
            // and neither the draft nor the page changes.
            return;
          }
          drafts.write(set, { className: text });
          onName(text);
          setRenaming(false);
        }}
      />
      <Photo_Source_Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onPicture={(url) => {
          // Closing is not done here; the sheet goes away only through `onClose`.
          drafts.write(set, { classMainPhoto: url });
          onPhoto(url);
        }}
      />
    </>
  );

  // The caller has to render `overlays`, or the two openers change state with nothing to see.
  return {
    change_class_name: () => setRenaming(true),
    upload_avatar: () => setSheet(true),
    overlays,
  };
}
