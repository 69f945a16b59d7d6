import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import BackupReminder from './backup-reminder.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
let creds: { backupConfirmed: number | null; backupChecked: number | null }
let ku: {
  currentAccount: { amSummary: number | null } | null
  updateBackupState: Fake<Svc<'ku-session'>['updateBackupState']>
}
const wrappers: VueWrapper[] = []

// The checker is tested on its own; here only what it reports matters.
const CheckerStub = defineComponent({
  name: 'BackupChecker',
  emits: ['valid-backup', 'done'],
  // A bare div is enough: the tests look it up by its class and emit the events themselves.
  setup: () => () => h('div', { class: 'checker-stub' }),
})

const WizardStub = defineComponent({
  name: 'BackupWizard',
  emits: ['wizard-complete'],
  setup: () => () => h('div', { class: 'wizard-stub' }),
})
/**
 * The keys are the component names under which the test utils replace the real children.
 */
const stubs = { BackupChecker: CheckerStub, BackupWizard: WizardStub }

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  // It must be reactive, because several tests change the stamps after mounting and expect the
  // panel to follow.
  creds = reactive({ backupConfirmed: null, backupChecked: null })
  ku = reactive({ currentAccount: { amSummary: null }, updateBackupState: vi.fn(async () => {}) })
  standIn(c, 'ku-credentials', creds)
  standIn(c, 'ku-session', ku)
})
afterEach(() => {
  // Only the last test fakes the clock; restoring it here also covers a failure halfway through
  // that test.
  vi.useRealTimers()
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // wrappers and nothing is unmounted twice.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

/**
 * Mounts the component and registers it for teardown. Values that should hold at the first render
 * must be written to creds and ku before this call.
 */
function reminder(props: Record<string, unknown> = {}) {
  const w = mount(BackupReminder, {
    props,
    global: { plugins: [installTarn], stubs },
  })
  wrappers.push(w)
  return w
}
/**
 * The order of the lookups matters: the two reminders are tried first, and 'panel' is the answer
 * only when the root element is there with neither of them inside.
 */
const shown = (w: VueWrapper) =>
  w.find('.backup-reminder-needed').exists()
    ? 'backup'
    : w.find('.backup-reminder-nagger').exists()
      ? 'check'
      : w.find('.backup-reminder').exists()
        ? 'panel'
        : 'nothing'

/**
 * A multiple of 1000, so that an offset in milliseconds added to it shows plainly how a stamp is
 * rounded.
 */
const T = 1_700_000_000_000

describe('wallet/backup-reminder', () => {
  // Without a confirmed backup the answer is 'backup' whatever the other two values are. With one,
  // 'check' needs both a missing check stamp and an amount other than null or 0; the -3 row shows
  // that a negative amount counts too.
  it.each([
    // backupConfirmed, backupChecked, amSummary of the current account, shown
    [null, null, null, 'backup'],
    [null, null, 0, 'backup'],
    [null, null, 5, 'backup'],
    [null, T, 5, 'backup'],
    [T, null, null, 'nothing'],
    [T, null, 0, 'nothing'],
    [T, null, 5, 'check'],
    [T, null, -3, 'check'],
    [T, T, 5, 'nothing'],
    [T, T, 0, 'nothing'],
  ] as const)('confirmed %s, checked %s, amount %s: %s', (confirmed, checked, amount, expected) => {
    creds.backupConfirmed = confirmed
    creds.backupChecked = checked
    ku.currentAccount = { amSummary: amount }
    expect(shown(reminder())).toBe(expected)
  })

  it('follows the stamps and the balance as they change, also with no current account', async () => {
    // With no account there is no amount to read, yet the missing confirmation alone must still
    // bring up the reminder.
    ku.currentAccount = null
    const w = reminder()
    expect(shown(w)).toBe('backup')
    creds.backupConfirmed = T
    // Vue renders in a batch after the change, so the markup is stale until the tick has passed.
    await w.vm.$nextTick()
    expect(shown(w)).toBe('nothing')
    ku.currentAccount = { amSummary: 0 }
    await w.vm.$nextTick()
    expect(shown(w)).toBe('nothing')
    // This changes a field inside the account instead of replacing the account, so the component
    // has to track the nested value as well.
    ku.currentAccount.amSummary = 120
    await w.vm.$nextTick()
    expect(shown(w)).toBe('check')
    creds.backupChecked = T
    await w.vm.$nextTick()
    expect(shown(w)).toBe('nothing')
  })

  it('opens the wizard or the checker from its buttons; the close buttons close them', async () => {
    creds.backupConfirmed = T
    ku.currentAccount = { amSummary: 5 }
    const w = reminder()
    await w.find('button.backup-reminder-check').trigger('click')
    expect(w.find('.backup-reminder-checker .checker-stub').exists()).toBe(true)
    await w.find('.backup-reminder-checker .backup-reminder-close').trigger('click')
    // Opening and closing the checker stamps nothing, so with amount 5 and no check the same
    // reminder comes back.
    expect(shown(w)).toBe('check')
    await w.find('.backup-reminder-nagger button.backup-reminder-backup').trigger('click')
    expect(w.find('.backup-reminder-wizard').exists()).toBe(true)
    await w.find('.backup-reminder-wizard .backup-reminder-close').trigger('click')
    expect(shown(w)).toBe('check')
    // the print link ends the wizard: its panel closes
    await w.find('.backup-reminder-nagger button.backup-reminder-backup').trigger('click')
    // The event is emitted on the stub directly, as no real wizard is there to be completed.
    w.findComponent(WizardStub).vm.$emit('wizard-complete')
    await w.vm.$nextTick()
    expect(shown(w)).toBe('check')
  })

  // The host binds both flags in the way v-model does. Its render function reads the refs, so a
  // write to either one renders the reminder again with the new prop.
  it('a host flag opens a panel, and closing it inside clears the host`s flag', async () => {
    const flags = { wizard: ref(false), checker: ref(true) }
    const Host = defineComponent({
      setup: () => () =>
        h(BackupReminder, {
          showBackupWizard: flags.wizard.value,
          'onUpdate:showBackupWizard': (v: boolean) => (flags.wizard.value = v),
          showBackupChecker: flags.checker.value,
          'onUpdate:showBackupChecker': (v: boolean) => (flags.checker.value = v),
        }),
    })
    creds.backupConfirmed = T
    const w = mount(Host, { global: { plugins: [installTarn], stubs } })
    wrappers.push(w)
    expect(w.find('.backup-reminder-checker').exists()).toBe(true)
    // Only the checker flag is set at this point, so the first close button found belongs to that
    // panel.
    await w.find('.backup-reminder-close').trigger('click')
    expect(flags.checker.value).toBe(false)
    flags.wizard.value = true
    await w.vm.$nextTick()
    expect(w.find('.backup-reminder-wizard').exists()).toBe(true)
    await w.find('.backup-reminder-close').trigger('click')
    expect(flags.wizard.value).toBe(false)
    // The backup is confirmed and the account's amount is null, so once both panels are closed no
    // reminder is due and the root element goes too.
    expect(w.find('.backup-reminder').exists()).toBe(false)
  })

  it('a matching backup stamps the check (whole seconds); the check reminder goes once the panel is closed', async () => {
    // Only Date is faked; other timers stay real. The clock reads T + 1234, which cut down to
    // whole seconds gives the T + 1000 expected below.
    vi.useFakeTimers({ now: T + 1234, toFake: ['Date'] })
    creds.backupConfirmed = T
    ku.currentAccount = { amSummary: 5 }
    // The fake writes the stamp back into the credentials, which lets the reminder react to it as
    // a stored check.
    ku.updateBackupState.mockImplementation(async (s) => {
      creds.backupChecked = s.backupChecked ?? null
    })
    const w = reminder()
    await w.find('button.backup-reminder-check').trigger('click')
    const checker = w.findComponent(CheckerStub)
    checker.vm.$emit('valid-backup')
    // No await comes before this line: the stamp has to be sent while the event is being handled.
    expect(ku.updateBackupState).toHaveBeenCalledWith({ backupChecked: T + 1000 })
    await w.vm.$nextTick()
    // the success panel stays until the user closes it
    expect(w.find('.backup-reminder-checker').exists()).toBe(true)
    checker.vm.$emit('done')
    await w.vm.$nextTick()
    // The stamp is now set, so closing the panel uncovers no reminder, unlike the close in the
    // button test above.
    expect(shown(w)).toBe('nothing')
  })
})
