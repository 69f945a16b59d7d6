import { Container, useService, type CheckResult, type ServiceName, type ServiceRegistry } from '@ostrel/framework'

/** The service a check reaches: in the form model's own container, else where `useService` finds it. */
export function serviceFor<K extends ServiceName>(model: unknown, name: K): ServiceRegistry[K] {
  const own = (model as { container?: unknown } | null | undefined)?.container
  return own instanceof Container ? own.lookup(name) : useService(name)
}

/** The failure of a check: the message key the rule names (`message`), else the validator's own. */
export function failure(options: Record<string, unknown>, key: string): CheckResult {
  const own = options.message
  return { key: typeof own === 'string' && own !== '' ? own : key }
}
