// Stand-in until the notifications work lands: the signed-in area starts it by name, and it does nothing yet.
import { Service, registerService } from '@ostrel/framework'

export class GlobalNotifications extends Service {
  static override readonly serviceName = 'global-notifications'
}

registerService(GlobalNotifications)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'global-notifications': GlobalNotifications
  }
}
