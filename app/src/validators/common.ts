import { Container, getContainer, type CheckResult } from '@ostrel/framework'

/** The container a check reaches services in: the form model's own, else the page's. */
export function containerOf(model: unknown): Container {
  const own = (model as { container?: unknown } | null | undefined)?.container
  return own instanceof Container ? own : getContainer()
}

/** The failure of a check: the message key the rule names (`message`), else the validator's own. */
export function failure(options: Record<string, unknown>, key: string): CheckResult {
  const own = options.message
  return { key: typeof own === 'string' && own !== '' ? own : key }
}
