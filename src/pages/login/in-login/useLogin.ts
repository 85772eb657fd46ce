/** The login page's state: the form, the remembered accounts and the login steps. */

import { reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { IDENTITY_PAGE } from '@/appConfig'
import { login } from '@/api/auth'
import { getUser } from '@/api/user'
import type { LoginForm } from '@/api/types'
import { useInFlight } from '@/composables/useInFlight'
import { dropTokens, markLoggedIn, setSessionUser, signIn } from '@/session'
import { readAccounts, rememberAccount, storeAccounts } from './accounts'
import { loginTokens } from './loginAnswer'
import { quietly } from '@/utils/quietly'

interface UseLoginReturn {
  form: LoginForm
  remember: Ref<boolean>
  accounts: Ref<LoginForm[]>
  dropdownOpen: Ref<boolean>
  busy: Ref<boolean>
  open(): Promise<void>
  selectAccount(entry: LoginForm): void
  /** Sends the login; the caller has checked the form. */
  submit(): Promise<void>
}

function loadUser() {
  const p = platform()
  // On a failure the old record stays.
  quietly(getUser(), (res) => {
    const user = res.data?.sysUser
    if (!user) return
    setSessionUser(user)
    p.events.emit('_gotoIMNativePage', { userId: user.phone })
  })
}

export function useLogin(): UseLoginReturn {
  const form = reactive<LoginForm>({ userName: '', password: '', grantType: 'password' })
  const remember = ref(false)
  const accounts = ref<LoginForm[]>([])
  const dropdownOpen = ref(false)
  const { busy, run } = useInFlight()

  async function open() {
    const p = platform()
    p.events.emit('_logoutIM')
    dropTokens()
    accounts.value = await readAccounts()
    const last = accounts.value[accounts.value.length - 1]
    // What the user typed while the store was being read wins.
    if (last && !form.userName && !form.password) {
      Object.assign(form, { ...last })
      remember.value = true
    }
  }

  function selectAccount(entry: LoginForm) {
    form.userName = entry.userName
    form.password = entry.password
    dropdownOpen.value = false
  }

  async function send() {
    const p = platform()
    const sent: LoginForm = { userName: form.userName, password: form.password, grantType: 'password' }
    let tokens
    try {
      tokens = loginTokens((await login(sent)).data)
    } catch {
      return // the request layer has shown the back end's message
    }
    if (!tokens) {
      // A "success" without a token is no login: nothing stored changes.
      p.log.warning('login answer without a token')
      p.ui.toast({ title: '接口请求失败', icon: 'none', duration: 2000 })
      return
    }
    // A new login never keeps the last user's record or grid identity.
    signIn(tokens)
    try {
      const list = rememberAccount(await readAccounts(), sent, remember.value)
      await storeAccounts(list)
      accounts.value = list
    } catch (err) {
      p.log.warning('记住密码失败', err instanceof Error ? err.message : String(err))
    }
    loadUser()
    p.ui.toast({ title: '登录成功', icon: 'success', duration: 200 })
    markLoggedIn()
    await p.nav.navigateTo({ url: pageUrl(IDENTITY_PAGE) })
  }

  return {
    form,
    remember,
    accounts,
    dropdownOpen,
    busy,
    open,
    selectAccount,
    submit: () => run(send).then(() => undefined),
  }
}
