// What the TypeScript callers (the browser tests' set-up) use of setup.mjs.
export const root: string
export function buildApp(options?: { dev?: boolean }): void
export function portTaken(port: number): Promise<boolean>
