import type { App } from 'vue'
import type { Container } from '@ostrel/framework'
import type { Environment } from '../config/environment'

/** The application object the start-up steps are run with. */
export interface Application {
  readonly name: string
  readonly version: string
  readonly modulePrefix: string
  readonly config: Environment
  readonly container: Container
  vue?: App
}

export interface Initializer {
  name: string
  initialize(app: Application): void
}
