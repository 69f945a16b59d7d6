import { Container, getContainer } from '@ostrel/framework'

/** The container a check reaches services in: the form model's own, else the page's. */
export function containerOf(model: unknown): Container {
  const own = (model as { container?: unknown } | null | undefined)?.container
  return own instanceof Container ? own : getContainer()
}
