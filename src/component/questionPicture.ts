// How a bank question becomes a picture for a book: the server's stored picture when it has one;
// otherwise the shown question is drawn into a PNG, uploaded, and its blurred thumbnail is used.
import { fetchStoredPicture, type ExerciseEntry } from '../core/practice';
import { PictureSuffix, pictureUrl, uploadDataUrl } from '../core/uploads';

/** Draws an element into a PNG data URL. */
export type ElementRenderer = (element: HTMLElement) => Promise<string>;

// The drawing library is only loaded once a question needs drawing. The picture keeps a transparent
// background, keeps the element's own size (one pixel per CSS pixel), and fetches pictures of other
// origins (the CDN) by cross-origin requests so they can be drawn.
const renderPng: ElementRenderer = async (element) => {
  const { toPng } = await import('html-to-image');
  return toPng(element, {
    pixelRatio: 1,
    skipFonts: true,
    includeQueryParams: true,
    fetchRequestInit: { mode: 'cors', credentials: 'omit' },
  });
};

export interface QuestionPictureInput {
  id: number | string;
  /** The question's type, kept with a picture the app drew. */
  qtpye: string;
  /** The shown question, drawn when the server has no picture. */
  element: HTMLElement | null;
  /** The object store's upload token, asked only when a picture must be uploaded; without one nothing is. */
  token: string | null | Promise<string | null>;
}

/**
 * The entry for a question, or null when there is no picture: the stored-picture request refused or
 * failed, the element could not be drawn, or the upload gave no key. Never an entry whose picture
 * names no object.
 */
export async function questionPicture(
  { id, qtpye, element, token }: QuestionPictureInput,
  render: ElementRenderer = renderPng,
): Promise<ExerciseEntry | null> {
  const stored = await fetchStoredPicture(id);
  if (stored === null) return null;
  if (stored !== '') return { id, path: stored };
  if (!element) return null;
  const uploadToken = await token;
  if (!uploadToken) return null;
  let dataUrl: string;
  try {
    dataUrl = await render(element);
  } catch {
    return null;
  }
  if (!dataUrl.startsWith('data:image/png')) return null;
  const key = await uploadDataUrl(dataUrl, uploadToken);
  if (key === null) return null;
  return { id, path: pictureUrl(key, PictureSuffix.blurThumb), knowledges: qtpye };
}
