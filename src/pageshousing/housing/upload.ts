// The room editor's uploads: one picked file at a time, under the "上传中..." indicator.
import { uploadFile } from '@/common/api'
import { toast } from '@/common/utils'
import { platform, type PickedFile } from '@/platform'

/** One picture from the camera or the album, as taken; nothing when the member cancels. */
export async function pickPicture(): Promise<PickedFile | undefined> {
  try {
    const [file] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    return file
  } catch {
    return undefined
  }
}

/** One video from the camera or the album, uncompressed; nothing when the member cancels. */
export async function pickVideo(): Promise<PickedFile | undefined> {
  try {
    return await platform.media.chooseVideo({ sourceType: ['album', 'camera'] })
  } catch {
    return undefined
  }
}

/**
 * Uploads the file and answers its stored path. A refusal shows the server's reason ("上传失败" when no answer
 * came), so a picture too large or of the wrong kind is not lost silently; the indicator goes in every case.
 */
export async function uploadPicked(file: PickedFile): Promise<string | undefined> {
  platform.ui.showLoading({ title: '上传中...', mask: true })
  const res = await uploadFile(file)
  platform.ui.hideLoading()
  if (res?.status === 1 && typeof res.data === 'string' && res.data !== '') return res.data
  toast(typeof res?.msg === 'string' && res.msg !== '' ? res.msg : '上传失败')
  return undefined
}
