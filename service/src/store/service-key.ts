// The service key: from the OSTREL_SERVICE_KEY setting, else a key file of the data folder that only
// the service's user can read, made on the first start.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

export const SERVICE_KEY_FILE = 'service.key'

export function loadServiceKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.OSTREL_SERVICE_KEY?.trim()
  if (fromEnv) return fromEnv
  const file = join(dataDir, SERVICE_KEY_FILE)
  if (existsSync(file)) {
    const key = readFileSync(file, 'utf8').trim()
    if (!key) throw new Error(`${file} is empty`)
    return key
  }
  mkdirSync(dataDir, { recursive: true })
  const key = randomBytes(32).toString('hex')
  writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return key
}
