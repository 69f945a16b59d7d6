// Stand-in until the notifications work lands: the signed-in area starts it by name, and it does nothing yet.
import { Service, registerService } from '@ostrel/framework'

export class KuToastsProvider extends Service {
  static override readonly serviceName = 'ku-toasts-provider'
}

registerService(KuToastsProvider)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-toasts-provider': KuToastsProvider
  }
}
