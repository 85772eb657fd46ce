/*
 * Holds the user's name, permissions, records and admin flag as refs in memory, starting empty
 * with each new Pinia. Pages read them directly or through the computed getters, and the setters
 * replace a value whole.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

/** Kept for pages that read it; the signed-in user itself lives in storage (`userInfo`). */
export const useUserStore = defineStore('user', () => {
  const userName = ref('')
  const permissions = ref<string[]>([])
  const userInfo = ref<Record<string, unknown>>({})
  const isAdmin = ref(false)
  const sysUser = ref<Record<string, unknown>>({})

  const GET_PERMISSIONS = computed(() => permissions.value)
  const GET_USERNAME = computed(() => userName.value)
  const GET_SYSUSER = computed(() => sysUser.value)
  const GET_USERINFO = computed(() => userInfo.value)

  const SET_USERNAME = (v: string) => void (userName.value = v)
  const SET_PERMISSIONS = (v: string[]) => void (permissions.value = v)
  const SET_ISADMIN = (v: boolean) => void (isAdmin.value = v)
  const SET_USER_INFO = (v: Record<string, unknown>) => void (userInfo.value = v)

  // Pinia takes the returned refs as state and the computeds as getters; a ref left out here would
  // be missing from `$state`.
  return {
    userName,
    permissions,
    userInfo,
    isAdmin,
    sysUser,
    GET_PERMISSIONS,
    GET_USERNAME,
    GET_SYSUSER,
    GET_USERINFO,
    SET_USERNAME,
    SET_PERMISSIONS,
    SET_ISADMIN,
    SET_USER_INFO,
  }
})
