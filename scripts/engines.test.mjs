// `npm ci` on the Node version the README asks for installs without engine warnings.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { expect, it } from 'vitest'
import { root } from './setup.mjs'

it('every locked package accepts the Node version the README names', () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8')
  const stated = /Needs Node\.js (\d+\.\d+(?:\.\d+)?) or later/.exec(readme)?.[1]
  expect(stated, 'the README names the Node version it needs').toBeDefined()
  const node = semver.coerce(stated)
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'))
  const refused = Object.entries(lock.packages)
    .filter(([, p]) => p.engines?.node && !semver.satisfies(node, p.engines.node))
    .map(([path, p]) => `${path}@${p.version} wants node ${p.engines.node}`)
  expect(refused).toEqual([])
})
