import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  createContainer,
  setContainer,
  registerService,
  Service,
  useService,
  task,
  type Container,
  type ServiceName,
} from './index'
import { registeredService } from './container'

class Counter extends Service {
  static override readonly serviceName = 'test-counter'
  count = 0
  seen: number[] = []
  inits = 0
  get double() {
    return this.count * 2
  }
  bump = () => {
    this.count++
  }
  override init() {
    this.inits++
    this.watch(
      () => this.count,
      (v) => this.seen.push(v),
    )
  }
}

class Base extends Service {
  static override readonly serviceName = 'test-extendable'
  hello() {
    return 'base'
  }
}
class Extended extends Base {
  override hello() {
    return 'extended'
  }
}

class Poller extends Service {
  ticks = 0
  run = task(async () => {
    this.ticks++
    await new Promise(() => {})
  })
}

class Owner extends Service {
  t = task(() => new Promise<void>(() => {}), { mode: 'drop' })
}

// The cycle's services are only ever looked up to fail.
class Cyclic extends Service {}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'test-counter': Counter
    'test-extendable': Base
    'test-poller': Poller
    'test-owner': Owner
    'cyc-a': Cyclic
    'cyc-b': Cyclic
  }
}

registerService(Counter)
registerService(Base)
registerService(Extended)

let c: Container
beforeEach(() => {
  c = createContainer()
  setContainer(c)
})

describe('container', () => {
  it('creates a service on first lookup only, and runs init once', () => {
    const spy = vi.spyOn(Counter.prototype, 'init')
    expect(c.isCreated('test-counter')).toBe(false)
    const a = c.lookup('test-counter')
    const b = c.lookup('test-counter')
    expect(a).toBe(b)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(a.inits).toBe(1)
    expect(a.container).toBe(c)
    spy.mockRestore()
  })

  it('gives each container its own instances', () => {
    const a = c.lookup('test-counter')
    a.bump()
    const other = createContainer()
    expect(other.lookup('test-counter').count).toBe(0)
    expect(a.count).toBe(1)
  })

  it('makes the instance reactive, arrow fields included, and runs observers until destroyed', async () => {
    const svc = c.lookup('test-counter')
    const Comp = defineComponent({ setup: () => () => h('b', String(svc.double)) })
    const w = mount(Comp)
    svc.bump()
    await nextTick()
    expect(w.text()).toBe('2')
    expect(svc.seen).toEqual([1])
    c.destroy()
    svc.count = 5
    await nextTick()
    expect(svc.seen).toEqual([1])
    expect(svc.isDestroyed).toBe(true)
  })

  it('a subclass under the same name replaces the base, whatever the order', () => {
    expect(c.lookup('test-extendable').hello()).toBe('extended')
    registerService(Base) // a late base registration must not undo the extension
    expect(registeredService('test-extendable')).toBe(Extended)
  })

  it('per-container registration wins over the global one and is refused after creation', () => {
    class Stub extends Service {
      hello() {
        return 'stub'
      }
    }
    c.register(Stub, 'test-extendable')
    expect((c.lookup('test-extendable') as Base).hello()).toBe('stub')
    expect(() => c.register(Stub, 'test-extendable')).toThrow(/already created/)
  })

  it('reports unknown names and lookup cycles clearly', () => {
    // a name no module registers, as a stray string from outside the types would be
    expect(() => c.lookup('nope' as ServiceName)).toThrow('No service registered as "nope"')
    class A extends Service {
      b = this.container.lookup('cyc-b')
    }
    class B extends Service {
      a = this.container.lookup('cyc-a')
    }
    c.register(A, 'cyc-a').register(B, 'cyc-b')
    expect(() => c.lookup('cyc-a')).toThrow(/looks itself up/)
  })

  it('useService in a component uses the current container, and the service outlives the component', async () => {
    c.register(Poller, 'test-poller')
    const Comp = defineComponent({
      setup() {
        const p = useService('test-poller')
        p.run.perform()
        return () => h('i', String(p.ticks))
      },
    })
    const w = mount(Comp)
    await nextTick()
    expect(w.text()).toBe('1')
    w.unmount()
    // created inside the component's setup, yet owned by the container
    expect(c.lookup('test-poller').run.isRunning).toBe(true)
    c.destroy()
    expect(c.lookup.bind(c, 'test-poller')).toThrow(/destroyed/)
  })

  it('destroy calls willDestroy and cancels the tasks of the service', () => {
    const order: string[] = []
    c.register(
      class extends Owner {
        override willDestroy() {
          order.push('willDestroy')
        }
      },
      'test-owner',
    )
    const o = c.lookup('test-owner')
    const inst = o.t.perform()
    c.destroy()
    expect(order).toEqual(['willDestroy'])
    expect(inst.isCancelled).toBe(true)
    expect(o.t.isRunning).toBe(false)
  })
})
