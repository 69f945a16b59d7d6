import type { AccountPublicInfo } from '@ostrel/api'
import type { KuSession } from '@ostrel/ku-svcs'

/**
 * An account's public info by the identifier of a link, once connected (no wallet is waited for). The
 * identifier is decoded once more, as links carry it escaped; a malformed escape rejects like an unknown name.
 */
export async function publicInfoOf(ku: KuSession, identifier: string): Promise<AccountPublicInfo> {
  await ku.waitForConnect()
  return ku.api.accountGetPublicInfo({ name: decodeURIComponent(identifier) })
}
