import { Route } from '@ostrel/framework'

export default class PublicJoinRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override async model(params: Record<string, string>) {
    await this.ku.waitForConnect()
    const code = params.code ?? ''
    return { ...(await this.ku.api.accountGetPublicInfo({ code })), code }
  }
}
