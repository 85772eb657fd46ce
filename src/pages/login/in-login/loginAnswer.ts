import { isRecord } from '@/utils/guards'

/** The tokens of a login answer, or null when it carries none: only such an answer is a login. */
export function loginTokens(data: unknown): { access_token: string; token_type: string } | null {
  if (!isRecord(data)) return null
  const { access_token, token_type } = data
  if (typeof access_token !== 'string' || !access_token.trim() || typeof token_type !== 'string' || !token_type.trim()) return null
  return { access_token, token_type }
}
