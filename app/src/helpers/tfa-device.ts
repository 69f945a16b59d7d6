// Two-factor methods: their icon, their name, and the wallet's devices of one method.
import { useService } from '@ostrel/framework'
import type { TfaDevice } from '@ostrel/api'
import type { Markup } from '@ostrel/tarn'
import { dynamicKey } from '../locales/types'

export const TFA_DEVICE_ICONS: Readonly<Record<string, string>> = Object.freeze({
  email: 'fa fa-envelope-o',
  sms: 'fa fa-phone-square',
  xmpp: 'fa fa-comments-o',
  telegram: 'fa fa-telegram',
  matrix: 'fa fa-mobile',
  rfc6238: 'fa fa-mobile',
  regtest: 'fa fa-cogs',
  unknown: 'fa fa-get-pocket',
})

interface DeviceLike {
  name?: string | null
}

/** `tfa-device-icon`: a record is known by its name in lower case; a bare name must match as it is. */
export function tfaDeviceIcon(device: DeviceLike | string | null | undefined): string {
  const name = typeof device === 'string' ? device : device?.name ? String(device.name).toLowerCase() : ''
  return Object.prototype.hasOwnProperty.call(TFA_DEVICE_ICONS, name)
    ? TFA_DEVICE_ICONS[name]!
    : TFA_DEVICE_ICONS.unknown!
}

/** `tfa-device-name`: the method's name from the catalog ("tfa.devices." and the name as it is). */
export function tfaDeviceName(device: DeviceLike | null | undefined): Markup {
  return useService('i18n').t(device?.name ? dynamicKey(`tfa.devices.${device.name}`) : 'tfa.devices.unknown')
}

/** `tfa-device-filter`: the wallet's two-factor devices of the method `name`, in the service's order. */
export function tfaDeviceFilter(name: string): TfaDevice[] {
  return useService('aa-provider').tfaDevices.filter((d) => d.name === name)
}
