// The kit's services. The app registers them at start-up with its own (app/src/app/services.ts).
import { registerService } from '@ostrel/framework'
import { AppState } from './app-state'
import { TarnModalsManager } from './modals-manager'
import { ResponsiveMedia } from './responsive-media'
import { TarnToasts } from './toasts'

export const TARN_SERVICES = [TarnModalsManager, TarnToasts, AppState, ResponsiveMedia] as const

export function registerTarnServices(): void {
  for (const cls of TARN_SERVICES) registerService(cls)
}
