/*
 * Registers two GET routes that only read the shared state: a filtered, paged message list and the
 * caller's own notices.
 */
import { openPaths } from '../openPaths'
import { given, ok, positiveInt, text } from '../util'
import { Refused, type RouteContext } from './context'

/** Chat messages and the chat notices. */
export function chatRoutes({ add, S }: RouteContext): void {
  // A message counts as the caller's under either phone or username, so both are matched.
  add('GET', openPaths.SelectMessageInfos.path, ({ user, query }) => {
    const me = [user.phone, user.username]
    for (const k of ['sendID', 'receiverId']) {
      if (given(query[k]) && !me.includes(text(query[k]))) throw new Refused('无权操作其他用户的数据')
    }
    // `filter` builds a new array, so the in-place sort, newest first, leaves the stored order
    // alone.
    const rows = S()
      .messages.filter((m) => me.includes(m.sender) || me.includes(m.receiverId))
      .filter((m) => (!given(query.sendID) || m.sender === text(query.sendID)) && (!given(query.receiverId) || m.receiverId === text(query.receiverId)))
      .sort((a, b) => Number(b.sendTime) - Number(a.sendTime))
    const size = positiveInt(query.pageRows, 60)
    const cur = positiveInt(query.curPage, 1, 100000)
    // With size 60, page 2 is `slice(60, 120)`; a page past the end gives an empty list.
    return ok(rows.slice((cur - 1) * size, cur * size))
  })
  add('GET', openPaths.getUserChatList.path, ({ user }) => ok(S().chatNotices[user.username] ?? []))
}
