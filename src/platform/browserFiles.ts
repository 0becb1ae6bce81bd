// Files in a browser: what the pickers, the compressor, the recorder and the downloader produce is
// kept in memory under runtime-style paths ("_doc/camera/…") until the session ends. Nothing survives a reload.
import { answer, fail, messageOf, ok } from './result';
import type { FileService, LocalFile, Result } from './types';

// The picker stays with the bridge itself (it must open within the tap); re-exported for its callers.
export { chooseFiles, PICKER_FOCUS_GRACE_MS } from './filePicker';

const isWebAddress = (path: string) => /^(https?:|blob:|data:)/i.test(path);

/**
 * Both maps use the same path as key. An object URL is made only when first asked for, and a path
 * in `urls` has its blob in `blobs`.
 */
export class FileTable implements FileService {
  private readonly blobs = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private counter = 0;

  /** Keep a blob under `folder` with a unique name built from `name`. */
  add(folder: string, name: string, blob: Blob): LocalFile {
    // Separators become underscores so that `put` finds the whole name after the last slash:
    // 'a/b.jpg' turns into 'a_b.jpg'.
    const safe = name.replace(/[/\\]/g, '_') || 'file';
    // The counter separates files added within the same millisecond. At time 1700000000000 the
    // first 'voice.mp3' becomes '17000000000001_voice.mp3'. `folder` must bring its own trailing
    // slash.
    const unique = `${Date.now()}${++this.counter}_${safe}`;
    return this.put(`${folder}${unique}`, blob);
  }

  /**
   * Writing to a path already held replaces its blob. The old object URL still points at the old
   * content, so it is revoked and the next `urlOf` makes a new one; addresses handed out earlier
   * stop working.
   */
  put(path: string, blob: Blob): LocalFile {
    this.blobs.set(path, blob);
    const old = this.urls.get(path);
    if (old !== undefined) {
      URL.revokeObjectURL(old);
      this.urls.delete(path);
    }
    return { path, name: path.slice(path.lastIndexOf('/') + 1) };
  }

  /** Drops every file and revokes the addresses given for them. */
  forgetAll(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
    this.blobs.clear();
  }

  blob(path: string): Blob | undefined {
    return this.blobs.get(path);
  }

  /**
   * Held files come first, then data URLs, which are returned unchanged; other web addresses are
   * fetched. A refused request fails with its status as the message, such as '404'.
   */
  async readAsDataURL(path: string): Promise<Result<string>> {
    try {
      let blob = this.blobs.get(path);
      if (blob === undefined) {
        if (/^data:/i.test(path)) return ok(path);
        if (!isWebAddress(path)) return fail('failed', `文件不存在: ${path}`);
        const reply = await fetch(path);
        if (!reply.ok) return fail('failed', String(reply.status));
        blob = await reply.blob();
      }
      return ok(await blobToDataURL(blob));
    } catch (error) {
      return fail('failed', messageOf(error));
    }
  }

  /**
   * Only held files count: a web address that `urlOf` accepts still gives false.
   */
  exists(path: string): Promise<Result<boolean>> {
    return answer(ok(this.blobs.has(path)));
  }

  toUrl(path: string): Promise<Result<string>> {
    return answer(this.urlOf(path));
  }

  /**
   * Repeated calls for a held path return the same object URL until `put` or `forgetAll` revokes
   * it. A path not held passes through if it is a web address and fails otherwise.
   */
  urlOf(path: string): Result<string> {
    const blob = this.blobs.get(path);
    if (blob === undefined) return isWebAddress(path) ? ok(path) : fail('failed', `文件不存在: ${path}`);
    let url = this.urls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return ok(url);
  }
}

export function blobToDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('读取失败'));
    reader.onerror = () => reject(reader.error ?? new Error('读取失败'));
    reader.readAsDataURL(blob);
  });
}

/**
 * For 'data:image/png;base64,AAEC' the head is 'data:image/png;base64', the type 'image/png' and
 * the bytes 0, 1, 2. Without the base64 mark the body is read as percent-encoded text.
 */
export function dataURLToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const type = /^data:([^;,]*)/.exec(head)?.[1] || 'application/octet-stream';
  const body = dataUrl.slice(comma + 1);
  if (!head.endsWith(';base64')) return new Blob([decodeURIComponent(body)], { type });
  // `atob` gives one character per byte, each with a code of 0 to 255, so the codes are the bytes.
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法读取'));
    img.src = url;
  });
}

/** Re-encode a held picture as JPEG through a canvas. */
export async function compressImage(
  table: FileTable,
  path: string,
  options: { quality: number; target?: string },
): Promise<Result<LocalFile>> {
  try {
    const url = await table.toUrl(path);
    if (!url.ok) return url;
    const img = await loadImage(url.value);
    const canvas = document.createElement('canvas');
    // The picture keeps its full pixel size; only the encoding changes.
    canvas.width = img.naturalWidth || img.width;
    canvas.height = img.naturalHeight || img.height;
    const context = canvas.getContext('2d');
    if (!context) return fail('failed', '无法绘制图片');
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    // Callers give 1 to 100, the canvas takes 0 to 1: 80 becomes 0.8, 0 is raised to 0.01 and 250
    // is cut to 1.
    const quality = Math.min(100, Math.max(1, options.quality)) / 100;
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    // A canvas without pixels yields just 'data:,', which is caught here.
    if (!dataUrl.startsWith('data:image/')) return fail('failed', '图片压缩失败');
    const name = path.slice(path.lastIndexOf('/') + 1);
    // Without a target, '_doc/camera/1.jpg' is stored as '_doc/zip_1.jpg', and compressing it
    // again replaces that copy.
    return ok(table.put(options.target ?? `_doc/zip_${name}`, dataURLToBlob(dataUrl)));
  } catch (error) {
    return fail('failed', messageOf(error));
  }
}
