/** The avatar page: the picture it is told about, and the upload that replaces it. */

import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/nav/hooks'
import { sessionUser, setSessionUser } from '@/session'
import { uploadFile } from '@/common/js/request'
import { getUser, updateBasicUser } from '@/api/user'
import type { attachmentOwner, sysUser } from '@/api/types'
import { useInFlight } from '@/composables/useInFlight'
import { PHOTO_FORM, type PhotoForm } from '../accound-info/photoForm'

interface UseUserAvatarReturn {
  havePhoto: Ref<boolean>
  url: Ref<string>
  busy: Ref<boolean>
  upload(): Promise<void>
}

function avatarOwner(user: Partial<sysUser>): attachmentOwner {
  return { recordId: String(user.sysUserInfoId ?? ''), recordType: 'Z', tableName: 't_sys_user_info' }
}

export function useUserAvatar(): UseUserAvatarReturn {
  const havePhoto = ref(false)
  const url = ref('')
  const { busy, run } = useInFlight()

  const onPhotoForm = (form: PhotoForm) => {
    havePhoto.value = !!form?.havePhoto
    url.value = typeof form?.url === 'string' ? form.url : ''
  }

  onLoad(() => {
    const events = platform().events
    events.off(PHOTO_FORM, onPhotoForm)
    events.on(PHOTO_FORM, onPhotoForm)
  })
  onUnload(() => platform().events.off(PHOTO_FORM, onPhotoForm))

  async function send() {
    const p = platform()
    let path: string
    try {
      const picked = await p.device.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
      if (!picked[0]) return
      path = picked[0].path
    } catch {
      return // the user cancelled the picker
    }
    const user = sessionUser() ?? {}
    let fileName: unknown
    try {
      fileName = (await uploadFile(path, avatarOwner(user))).data?.fileName
    } catch {
      return // uploadFile has shown "上传失败"
    }
    if (typeof fileName !== 'string' || fileName === '') return
    try {
      // A copy: the stored record changes only with what the back end answers.
      await updateBasicUser({ ...user, photoUrl: fileName } as sysUser)
      p.ui.toast({ title: '上传成功', icon: 'success' })
      const fresh = (await getUser()).data?.sysUser
      if (!fresh) return
      setSessionUser(fresh)
      havePhoto.value = true
      url.value = fresh.photoUrl
    } catch {
      return // the request layer has shown why; the page stays
    }
    await p.nav.navigateBack()
  }

  return { havePhoto, url, busy, upload: () => run(send).then(() => undefined) }
}
