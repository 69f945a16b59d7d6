// Pays an address from the local service's faucet (`npm run faucet`), as a user of the README would.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Resolves with what the faucet printed; `args` after the address: the amount, "--mine" ... */
export function faucet(port: string, address: string, ...args: string[]): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const p = spawn('npm', ['run', '--silent', 'faucet', '--', address, ...args, '--port', port], { cwd: root })
    let text = ''
    p.stdout!.on('data', (b: Buffer) => (text += String(b)))
    p.stderr!.on('data', (b: Buffer) => (text += String(b)))
    p.on('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(text))))
  })
}
