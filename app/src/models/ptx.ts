// The app's prepared transaction: the session services' one with the icon and label class of its signature state.
import { Ptx as BasePtx } from '@ostrel/ku-svcs/signed-in'

interface SignLook {
  icon: string
  cls: string | null
}

export class Ptx extends BasePtx {
  /** the first rule that holds decides; a rule without a class lets the next rule give it */
  private get signLook(): SignLook {
    const rules: [boolean, string, string | null][] = [
      [this.isInvalid, 'fa fa-exclamation-triangle', 'label-danger'],
      [this.isBroadcasted, 'fa fa-check', 'label-success'],
      [this.isCanceled, 'fa fa-trash', null],
      [this.accountCanSign, 'fa fa-pencil', 'label-warning'],
      [this.isActive, 'fa fa-users', 'label-info'],
    ]
    let icon: string | null = null
    for (const [holds, i, cls] of rules) {
      if (!holds) continue
      icon ??= i
      if (cls) return { icon, cls }
    }
    return { icon: icon ?? 'fa fa-times', cls: null }
  }
  get signIcon(): string {
    return this.signLook.icon
  }
  get signIconClass(): string | null {
    return this.signLook.cls
  }
}
