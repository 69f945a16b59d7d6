// `npm start` on a port another program holds says so at once, before it builds anything.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { portTaken, root } from './setup.mjs'

let holder = null
afterEach(() => new Promise((r) => (holder ? holder.close(r) : r())))

function hold() {
  holder = createServer()
  return new Promise((r) => holder.listen(0, '127.0.0.1', () => r(holder.address().port)))
}

it('tells a taken port from a free one', async () => {
  const port = await hold()
  expect(await portTaken(port)).toBe(true)
  await new Promise((r) => holder.close(r))
  holder = null
  expect(await portTaken(port)).toBe(false)
})

it('stops on a taken port with one line that names it and another port, and builds nothing', async () => {
  const port = await hold()
  const r = spawnSync(process.execPath, [join(root, 'scripts/start.mjs'), '--port', String(port)], {
    cwd: root,
    encoding: 'utf8',
    timeout: 15_000,
  })
  expect(r.status).toBe(2)
  expect(r.stdout).toBe('')
  expect(r.stderr.trim().split('\n')).toEqual([
    `Port ${port} is in use by another program. Stop it, or choose another port: npm start -- --port ${port + 1}`,
  ])
})
