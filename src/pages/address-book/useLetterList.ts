/** The state of a page that lists colleagues under the letter index, with its filter and contact card. */

import { computed, ref, shallowRef } from 'vue'
import { buildLetterIndex, filterGroups, type LetterGroup, type Named } from './letterIndex'

export function useLetterList<T extends Named>() {
  const listData = shallowRef<readonly T[]>([])
  const addressData = shallowRef<LetterGroup<T>[]>([])
  const keyword = ref('')
  const show = ref(false)
  const showContact = shallowRef<T | Record<string, never>>({})

  const groups = computed(() => filterGroups(addressData.value, keyword.value))

  /** Takes a new list; an empty one keeps the groups built before. */
  function setList(list: readonly T[]) {
    listData.value = list
    if (list.length) addressData.value = buildLetterIndex(list)
  }

  function openCard(person: T) {
    showContact.value = person
    show.value = true
  }

  return { listData, addressData, keyword, groups, show, showContact, setList, openCard }
}
