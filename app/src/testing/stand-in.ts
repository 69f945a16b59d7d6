// Stand-ins of services in component tests, typed by the service they stand for: a stand-in holds only the
// members the widget under test uses, but each with the type the real service gives it, and no member the
// service lacks. A renamed or retyped member of the service fails the type check of every stand-in of it.
import type { Mock } from 'vitest'
import type { Container, ServiceName, ServiceRegistry } from '@ostrel/framework'

/**
 * Some of `T`'s members, nested objects in part too. A method answers what the real one answers (its objects in
 * part); it may read fewer or narrower arguments than the real one takes.
 */
export type StandIn<T> = T extends (...args: never[]) => infer R
  ? (...args: never[]) => Answer<R>
  : T extends readonly (infer E)[]
    ? readonly StandIn<E>[]
    : T extends object
      ? { [K in keyof T]?: StandIn<T[K]> }
      : T

/** What a stand-in's method answers: the real answer's type, its objects in part. */
type Answer<R> = R extends Promise<infer V> ? Promise<StandIn<V>> : StandIn<R>

/** No member that `T` lacks. */
type Only<P, T> = P & Record<Exclude<keyof P, keyof T>, never>

/**
 * Registers `part` in `c` as the service `name` and gives it back as it was written (its mocks stay typed). A
 * whole implementation of the service (a test double of a class that implements it, or a real one) may have
 * members of its own besides.
 */
export function standIn<K extends ServiceName, P extends StandIn<ServiceRegistry[K]>>(
  c: Container,
  name: K,
  part: Only<P, ServiceRegistry[K]>,
): P
export function standIn<K extends ServiceName, W extends ServiceRegistry[K]>(c: Container, name: K, whole: W): W
export function standIn(c: Container, name: ServiceName, part: object): object {
  c.registerInstance(name, part)
  return part
}

/** The type of the service registered as `name`. */
export type Svc<K extends ServiceName> = ServiceRegistry[K]

/** Some members of a `T` where a whole one is expected (a stand-in's answer): the members given are checked. */
export const part = <T>(members: StandIn<T>): T => members as T

/** A mock of the method `F` of a service, answering as a stand-in does. */
// any method: `never[]` accepts every parameter list, and the fake takes `F`'s own
export type Fake<F extends (...args: never[]) => unknown> = Mock<(...args: Parameters<F>) => Answer<ReturnType<F>>>
