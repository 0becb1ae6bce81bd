// The roll call's class photo: shot, compressed, uploaded as the class photo and sent to the face
// search, which names the pupils it recognises. Marks are the page's to apply; nothing is submitted.
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { idOf, recordsOf, successOf } from '../../core/replies';
import { PictureSuffix, pictureUrl, shootPhoto, uploadDataUrl } from '../../core/uploads';
import { Get_Token } from '../../containers/Get_Token';
import { platform } from '../../platform';

export interface FaceRollCallHooks {
  /** The uploaded class photo's address, as soon as the upload has given its key. */
  onClassPhoto: (url: string) => void;
  /** The ids the face search recognised (a 200 reply), with the class photo's address. */
  onRecognised: (ids: Set<string>, url: string) => void;
}

/** One run of "AI". Without a key from the upload the run stops (the upload showed "上传失败"). */
export async function clickAi(hooks: FaceRollCallHooks): Promise<void> {
  const file = await shootPhoto(20);
  if (file === null) return;
  const read = await platform.files.readAsDataURL(file.path);
  if (!read.ok) {
    void platform.ui.alert(`读取拍照文件错误：${read.message ?? ''}`);
    return;
  }
  const dataUrl = read.value;
  const token = await Get_Token();
  if (token === null) return;
  const key = await uploadDataUrl(dataUrl, token);
  if (key === null) return;
  const url = pictureUrl(key, PictureSuffix.imageSlim);
  hooks.onClassPhoto(url);

  let reply;
  try {
    reply = await Http.post(Api['/face/search'], { image: dataUrl });
  } catch {
    // the client has shown "请求超时" or "服务器开小差啦~~~"
    return;
  }
  const data = successOf(reply.data);
  if (!data) return;
  const ids = new Set<string>();
  for (const pupil of recordsOf(data.body)) {
    const id = idOf(pupil.id);
    if (id !== null) ids.add(String(id));
  }
  hooks.onRecognised(ids, url);
}
